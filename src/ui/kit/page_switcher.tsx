// Switches pages with a fade, a short upward slide and a slight zoom; the
// leaving page runs the same transition backwards. 0 ms switches at once.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { keyframes } from "@emotion/react";

export const PAGE_SWITCH_MS = 280;

const pageIn = keyframes`
  from { opacity: 0; transform: translate(0, 4%) scale(0.97); }
  to { opacity: 1; transform: translate(0, 0) scale(1); }
`;

const EASE_OUT_CUBIC = "cubic-bezier(0.33, 1, 0.68, 1)";

interface Shown {
  key: string;
  node: ReactNode;
}

function Leaving({ entry, durationMs, onDone }: { entry: Shown; durationMs: number; onDone: (entry: Shown) => void }) {
  useEffect(() => {
    const timer = setTimeout(() => onDone(entry), durationMs);
    return () => clearTimeout(timer);
  }, [entry, durationMs, onDone]);
  return (
    <Box
      aria-hidden
      data-leaving-page={entry.key}
      sx={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        animation: `${pageIn} ${durationMs}ms ${EASE_OUT_CUBIC} reverse forwards`,
      }}
    >
      {entry.node}
    </Box>
  );
}

export function PageSwitcher({ pageKey, durationMs, children }: { pageKey: string; durationMs: number; children: ReactNode }) {
  const shown = useRef<Shown>({ key: pageKey, node: children });
  const [leaving, setLeaving] = useState<Shown[]>([]);

  useLayoutEffect(() => {
    const previous = shown.current;
    shown.current = { key: pageKey, node: children };
    if (previous.key === pageKey) return;
    if (durationMs <= 0) setLeaving([]);
    else setLeaving((list) => [...list.filter((entry) => entry.key !== pageKey && entry.key !== previous.key), previous]);
  });

  const done = useRef((entry: Shown) => setLeaving((list) => list.filter((e) => e !== entry))).current;

  return (
    <Box sx={{ position: "relative", height: "100%", width: "100%" }}>
      {leaving.map((entry) => (
        <Leaving key={`leaving-${entry.key}`} entry={entry} durationMs={durationMs} onDone={done} />
      ))}
      <Box
        key={pageKey}
        data-page={pageKey}
        sx={{
          position: "relative",
          height: "100%",
          animation: durationMs > 0 ? `${pageIn} ${durationMs}ms ${EASE_OUT_CUBIC}` : "none",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
