// Cross-fades from one keyed child to the next: the old one fades out above
// while the new one fades in. 0 ms switches at once.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

interface Entry {
  key: string;
  node: ReactNode;
}

export function CrossFade({ switchKey, durationMs, children }: { switchKey: string; durationMs: number; children: ReactNode }) {
  const shown = useRef<Entry>({ key: switchKey, node: children });
  const [leaving, setLeaving] = useState<Entry | null>(null);
  // The first child shows at once; only switches fade.
  const [firstKey] = useState(switchKey);
  const switched = useRef(false);
  if (switchKey !== firstKey) switched.current = true;
  const fade = durationMs > 0 && switched.current;

  useLayoutEffect(() => {
    const previous = shown.current;
    shown.current = { key: switchKey, node: children };
    if (previous.key !== switchKey) setLeaving(durationMs > 0 ? previous : null);
  });

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), durationMs);
    return () => clearTimeout(timer);
  }, [leaving, durationMs]);

  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <Box
        key={switchKey}
        data-tab={switchKey}
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", animation: fade ? `${fadeIn} ${durationMs}ms linear` : "none" }}
      >
        {children}
      </Box>
      {leaving ? (
        <Box
          key={`leaving-${leaving.key}`}
          aria-hidden
          data-leaving-tab={leaving.key}
          sx={{ position: "absolute", inset: 0, pointerEvents: "none", display: "flex", flexDirection: "column", animation: `${fadeIn} ${durationMs}ms linear reverse forwards` }}
        >
          {leaving.node}
        </Box>
      ) : null}
    </Box>
  );
}
