// The one overlay layer: open dialogs, bottom sheets and full-screen scenes,
// and the snackbar queue.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import Drawer from "@mui/material/Drawer";
import Snackbar from "@mui/material/Snackbar";
import { BarrierPress } from "../kit/barrier_press";
import type { _VelmoraAppState } from "./state";
import type { OverlayEntry } from "./overlay_host";

export const SNACKBAR_MS = 4000;

interface Notice {
  id: number;
  text: string;
}

function SnackbarQueue({ app }: { app: _VelmoraAppState }) {
  const [queue, setQueue] = useState<Notice[]>([]);
  useEffect(() => {
    let next = 1;
    app.messengerKey.current = { show: (text) => setQueue((list) => [...list, { id: next++, text }]) };
    return () => {
      app.messengerKey.current = null;
    };
  }, [app]);
  const current = queue[0];
  const close = () => setQueue((list) => list.slice(1));
  return (
    <Snackbar
      key={current?.id ?? 0}
      open={current !== undefined}
      message={current?.text ?? ""}
      autoHideDuration={SNACKBAR_MS}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") close();
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      slotProps={{ content: { "data-testid": "snackbar" } as object }}
      sx={{ bottom: "calc(88px + env(safe-area-inset-bottom))" }}
    />
  );
}

/** Read by screen readers, not shown. */
const visuallyHidden = {
  position: "absolute",
  width: "1px",
  height: "1px",
  margin: "-1px",
  padding: 0,
  border: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;
const TRANSPARENT_PAPER = { background: "transparent", backgroundImage: "none", boxShadow: "none", border: "none", borderRadius: 0 } as const;

/** The panel styles of a dialog: transparent when asked, then its own extra styles. */
function dialogPaper(entry: OverlayEntry) {
  if (!entry.paperSx && !entry.transparentPaper) return undefined;
  const own = entry.paperSx ? (Array.isArray(entry.paperSx) ? entry.paperSx : [entry.paperSx]) : [];
  return { paper: { sx: [entry.transparentPaper ? TRANSPARENT_PAPER : {}, ...own] } };
}

type CloseReason = "backdropClick" | "escapeKeyDown";

const barriers = new WeakMap<OverlayEntry, BarrierPress>();

/** Where presses inside the overlay of `entry` began. */
function barrierOf(entry: OverlayEntry): BarrierPress {
  let barrier = barriers.get(entry);
  if (!barrier) barriers.set(entry, (barrier = new BarrierPress()));
  return barrier;
}

function dismiss(entry: OverlayEntry, reason: CloseReason, event: object): void {
  if (reason === "backdropClick") {
    if (barrierOf(entry).accepts(event) && entry.barrierDismissible) entry.close();
  } else if (entry.backDismissible) entry.close();
}

/** A full-screen scene over the default dimming barrier; it fades out after it closed. */
function sceneView(entry: OverlayEntry, open: boolean, onExited: () => void): ReactNode {
  return (
    <Dialog
      key={entry.id}
      open={open}
      fullScreen
      onPointerDown={barrierOf(entry).onPointerDown}
      onClose={(event, reason) => dismiss(entry, reason, event)}
      transitionDuration={entry.transitionMs ?? undefined}
      data-testid="overlay-scene"
      data-closing={open ? undefined : "true"}
      sx={open ? undefined : { pointerEvents: "none" }}
      slotProps={{
        paper: { sx: { background: "transparent", boxShadow: "none" } },
        transition: { onExited },
      }}
    >
      {entry.build(entry.close)}
    </Dialog>
  );
}

/** Scenes with a fade that have closed but are still fading out. */
function useLeavingScenes(entries: readonly OverlayEntry[]): [readonly OverlayEntry[], (entry: OverlayEntry) => void] {
  const [seen, setSeen] = useState(entries);
  const [leaving, setLeaving] = useState<readonly OverlayEntry[]>([]);
  let current = leaving;
  // Worked out while rendering, so that a closing scene is never unmounted and mounted again.
  if (seen !== entries) {
    const gone = seen.filter((e) => e.kind === "scene" && (e.transitionMs ?? 1) > 0 && !entries.includes(e));
    setSeen(entries);
    if (gone.length > 0) {
      current = [...leaving, ...gone];
      setLeaving(current);
    }
  }
  return [current, (entry) => setLeaving((list) => list.filter((e) => e !== entry))];
}

export function OverlayLayer({ app }: { app: _VelmoraAppState }) {
  const entries = useSyncExternalStore(app.overlay.subscribe, app.overlay.getSnapshot);
  const [leaving, left] = useLeavingScenes(entries);
  // One keyed list, so that a closing scene keeps its view while it fades out.
  const shown = [...entries, ...leaving.filter((entry) => !entries.includes(entry))];
  return (
    <>
      {shown.map((entry) =>
        entry.kind === "scene" ? (
          sceneView(entry, entries.includes(entry), () => left(entry))
        ) : entry.kind === "dialog" ? (
          <Dialog
            key={entry.id}
            open
            onPointerDown={barrierOf(entry).onPointerDown}
            onClose={(event, reason) => dismiss(entry, reason, event)}
            data-testid="dialog"
            slotProps={dialogPaper(entry)}
          >
            {/* The dialog's name for a view whose own title is not a dialog title. */}
            {entry.label !== null ? <DialogTitle sx={visuallyHidden}>{entry.label}</DialogTitle> : null}
            {entry.build(entry.close)}
          </Dialog>
        ) : (
          <Drawer
            key={entry.id}
            open
            anchor="bottom"
            onPointerDown={barrierOf(entry).onPointerDown}
            onClose={(event, reason) => dismiss(entry, reason, event)}
            data-testid="bottom-sheet"
          >
            {entry.build(entry.close)}
          </Drawer>
        ),
      )}
      <SnackbarQueue app={app} />
    </>
  );
}
