// A plain page for screens whose own page is not built yet: its title only.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { _VelmoraAppState } from "../state";

export function placeholderPage(app: _VelmoraAppState, name: string): ReactNode {
  return (
    <Box data-testid={`page-${name}`} sx={{ p: "32px 22px", textAlign: "center" }}>
      <Typography variant="h5">{app.t(name)}</Typography>
    </Box>
  );
}
