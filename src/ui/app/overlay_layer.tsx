// The one overlay layer: open dialogs and bottom sheets, and the snackbar queue.
import { useEffect, useState, useSyncExternalStore } from "react";
import Dialog from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import Snackbar from "@mui/material/Snackbar";
import type { _VelmoraAppState } from "./state";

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

export function OverlayLayer({ app }: { app: _VelmoraAppState }) {
  const entries = useSyncExternalStore(app.overlay.subscribe, app.overlay.getSnapshot);
  return (
    <>
      {entries.map((entry) =>
        entry.kind === "dialog" ? (
          <Dialog key={entry.id} open onClose={() => entry.dismissible && entry.close()} data-testid="dialog">
            {entry.build(entry.close)}
          </Dialog>
        ) : (
          <Drawer key={entry.id} open anchor="bottom" onClose={() => entry.dismissible && entry.close()} data-testid="bottom-sheet">
            {entry.build(entry.close)}
          </Drawer>
        ),
      )}
      <SnackbarQueue app={app} />
    </>
  );
}
