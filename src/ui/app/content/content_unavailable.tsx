// What a content page shows while no content document is installed.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { _VelmoraAppState } from "../state";
import { CatArt, CatMood } from "../../kit/cat_art";
import { _loadBundledContent } from "./content_flows";

/** What a content page shows while no content document is installed. */
export function _contentUnavailable(app: _VelmoraAppState): ReactNode {
  const loading = app.contentLoading;
  return (
    <Box
      data-testid="content-unavailable"
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: "12px", p: "24px", textAlign: "center" }}
    >
      <CatArt species={0} size={105} mood={CatMood.idle} animate={!app.reducedMotion} />
      <Typography sx={{ fontWeight: 700 }}>{loading ? app.t("contentLoading") : app.t("contentUnavailable")}</Typography>
      {loading ? null : (
        <Button data-testid="content-retry" variant="text" onClick={() => void _loadBundledContent(app)}>
          {app.t("retry")}
        </Button>
      )}
    </Box>
  );
}
