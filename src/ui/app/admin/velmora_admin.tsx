// The administration panel page: tab chips, role caption and the tab's content.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import SearchRounded from "@mui/icons-material/SearchRounded";
import type { _VelmoraAppState } from "../state";
import { _adminLoad, _isAdmin, adminQuery, isStaff, visibleTabs } from "./admin";
import { _adminRow } from "./admin_rows";
import { _adminMailForm } from "./admin_mail_form";
import { isMap } from "../../../json";

const CHIP_SELECTED = "#ffd98a";
const CHIP_FILL = "#fff1d6";

const TAB_LABELS: ReadonlyMap<string, string> = new Map([
  ["players", "adminPlayers"],
  ["reports", "adminReports"],
  ["mail", "adminMail"],
  ["events", "adminEvents"],
  ["audit", "adminAudit"],
  ["economy", "adminEconomy"],
]);

function search(app: _VelmoraAppState, text: string): void {
  void _adminLoad(app, "players", { query: text.trim() });
}

function searchField(app: _VelmoraAppState): ReactNode {
  return (
    <form
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        const input = event.currentTarget.elements.namedItem("admin-search");
        search(app, input instanceof HTMLInputElement ? input.value : "");
      }}
      style={{ marginBottom: 10 }}
    >
      <TextField
        fullWidth
        size="small"
        name="admin-search"
        defaultValue={adminQuery(app)}
        placeholder={app.t("adminSearch")}
        slotProps={{
          htmlInput: { "data-testid": "admin-search", enterKeyHint: "search", type: "search", "aria-label": app.t("adminSearch") },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded aria-hidden />
              </InputAdornment>
            ),
          },
        }}
        sx={{ background: "#fff", borderRadius: 1 }}
      />
    </form>
  );
}

function tabChips(app: _VelmoraAppState): ReactNode {
  return (
    <Box data-testid="admin-tabs" sx={{ display: "flex", gap: "8px", overflowX: "auto", pb: "4px" }}>
      {visibleTabs(app).map((tab) => {
        const selected = tab === app.adminTab;
        return (
          <Chip
            key={tab}
            data-testid={`admin-${tab}`}
            label={app.t(TAB_LABELS.get(tab) ?? tab)}
            clickable
            aria-pressed={selected}
            color={selected ? "primary" : "default"}
            variant={selected ? "filled" : "outlined"}
            onClick={() => void _adminLoad(app, tab)}
            // A tapped chip keeps its fill: the toolkit's hover shade leaves its name unreadable.
            sx={{
              flex: "none",
              fontWeight: 700,
              backgroundColor: selected ? CHIP_SELECTED : "#fff",
              "&:hover, &.Mui-focusVisible": { backgroundColor: selected ? CHIP_SELECTED : CHIP_FILL },
            }}
          />
        );
      })}
    </Box>
  );
}

function tabContent(app: _VelmoraAppState): ReactNode {
  if (app.adminTab === "mail") return _adminMailForm(app, null);
  if (app.adminLoading) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: "32px" }}>
        <CircularProgress data-testid="admin-loading" aria-label={app.t("contentLoading")} />
      </Box>
    );
  }
  const rows = app.adminRows.filter(isMap);
  return (
    <Box data-testid="admin-rows">
      {app.adminTab === "players" ? searchField(app) : null}
      {app.adminRows.length === 0 ? (
        <Typography data-testid="admin-empty" sx={{ textAlign: "center", p: "24px", fontWeight: 700 }}>
          {app.t("empty")}
        </Typography>
      ) : null}
      {rows.map((row, index) => (
        <Box key={index}>{_adminRow(app, row)}</Box>
      ))}
    </Box>
  );
}

/** The page of the screen "admin"; only staff are shown anything. */
export function _adminPage(app: _VelmoraAppState): ReactNode {
  if (!isStaff(app)) return <Box data-testid="admin-page" data-staff="false" />;
  return (
    <Box data-testid="admin-page" data-staff="true" sx={{ height: "100%" }}>
      {app.scroll([
        tabChips(app),
        <Typography key="role" data-testid="admin-role" sx={{ fontSize: "13px", fontWeight: 700, my: "6px", color: "#6b5647" }}>
          {app.t(_isAdmin(app) ? "adminRoleAdmin" : "adminRoleGm")}
        </Typography>,
        tabContent(app),
      ])}
    </Box>
  );
}
