// The "statistics" page: three figures of this device's progress.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type { _VelmoraAppState, JsonMap } from "../state";
import { cssColor } from "../../kit/colors";

const GREEN = 0xff527e70;

/** The classic records counted and their stars summed; other modes count in neither. */
export function classicFigures(records: JsonMap): { completed: number; stars: number } {
  let completed = 0;
  let stars = 0;
  for (const [key, record] of Object.entries(records)) {
    if (!key.startsWith("classic:")) continue;
    completed++;
    const value = typeof record === "object" && record !== null && Object.hasOwn(record, "stars") ? (record as JsonMap).stars : 0;
    if (typeof value === "number" && Number.isInteger(value)) stars += value;
  }
  return { completed, stars };
}

function figure(label: string, value: number, key: string): ReactNode {
  return (
    <Card key={key} sx={{ p: "18px", mb: "12px" }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{label}</Typography>
        <Typography data-testid={`stat-${key}`} sx={{ color: cssColor(GREEN), fontSize: 27, fontWeight: 800 }}>
          {value}
        </Typography>
      </Box>
    </Card>
  );
}

/** Where the progress is kept: also on the server while online (the cloud save runs), else on this device only. */
export function savedWhereKey(app: _VelmoraAppState): "localProgress" | "localOnly" {
  return app.online ? "localProgress" : "localOnly";
}

export function _stats(app: _VelmoraAppState): ReactNode {
  const { completed, stars } = classicFigures(app.records);
  const body = app.scroll([
    app.heading(app.t("statistics"), app.t(savedWhereKey(app))),
    app.gap(16),
    figure(app.t("completed"), completed, "completed"),
    figure(app.t("stars"), stars, "stars"),
    figure(app.t("totalMoves"), app.totalMoves, "totalMoves"),
  ]);
  return (
    <Box data-testid="page-statistics" sx={{ height: "100%" }}>
      {body}
    </Box>
  );
}
