// The cards offline pages show: the waiting queue with its countdown, or the
// offline note with its connect button.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import CloudOffRounded from "@mui/icons-material/CloudOffRounded";
import type { _VelmoraAppState } from "../state";
import { cssColor } from "../../kit/colors";
import { CatArt, CatMood } from "../../kit/cat_art";
import { _retryConnect, queueRemaining } from "./connect";

const GREEN = 0xff527e70;

/** A number of the queue detail; anything else shows 0. */
function detailNumber(app: _VelmoraAppState, name: string): number {
  const detail = app.queueState;
  const value = detail !== null && Object.hasOwn(detail, name) ? detail[name] : undefined;
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** The queue card while the server holds the player in its queue, else the offline card. */
export function _connectionCard(app: _VelmoraAppState): ReactNode {
  return app.queueState !== null ? _queueCard(app) : _offlineConnectionCard(app);
}

export function _queueCard(app: _VelmoraAppState): ReactNode {
  const remaining = queueRemaining(app);
  const enabled = remaining <= 0 && !app.busy;
  return (
    <Card data-testid="queue-card" sx={{ p: "22px" }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <CatArt species={4} size={96} animate={!app.reducedMotion} mood={CatMood.idle} />
        <Box sx={{ height: "10px" }} />
        <Typography sx={{ fontSize: 22, fontWeight: 800 }}>{app.t("queueTitle")}</Typography>
        <Box sx={{ height: "10px" }} />
        <Typography data-testid="queue-position">{app.t("queuePosition", { n: detailNumber(app, "posicao") })}</Typography>
        <Typography data-testid="queue-time">{app.t("queueTime", { n: detailNumber(app, "estimativa_min") })}</Typography>
        <Box sx={{ height: "10px" }} />
        <Typography sx={{ textAlign: "center" }}>{app.t("queueSolo")}</Typography>
        <Box sx={{ height: "16px" }} />
        <Button data-testid="queue-retry" variant="contained" disabled={!enabled} onClick={() => _retryConnect(app)}>
          {remaining < 1 ? app.t("retry") : app.t("queueRetry", { n: remaining })}
        </Button>
      </Box>
    </Card>
  );
}

export function _offlineConnectionCard(app: _VelmoraAppState): ReactNode {
  return (
    <Card data-testid="offline-card" sx={{ p: "22px" }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <CloudOffRounded sx={{ fontSize: 44, color: cssColor(GREEN) }} />
        <Box sx={{ height: "15px" }} />
        <Typography sx={{ textAlign: "center" }}>{app.t("onlineNeeded")}</Typography>
        <Box sx={{ height: "16px" }} />
        <Button
          data-testid="offline-retry"
          variant="contained"
          disabled={app.busy}
          aria-label={app.t("retry")}
          onClick={() => _retryConnect(app)}
        >
          {app.busy ? <CircularProgress data-testid="offline-progress" size={20} thickness={4.4} sx={{ color: "#fff" }} /> : app.t("retry")}
        </Button>
      </Box>
    </Card>
  );
}
