// The read-only dialog of the game servers: names, load and the player's own server.
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import { localizedMessage } from "../../../services/strings";
import type { _VelmoraAppState } from "../state";
import { cssColor } from "../../kit/colors";
import { _dialogClose, showDialog } from "../overlay";
import { isMap, member } from "../../../json";

/** A count as shown: a number, else "0" for the online count and "" for the limit. */
function count(value: unknown, fallback: string): string {
  return typeof value === "number" && Number.isFinite(value) ? String(value) : fallback;
}

/** Shows the server list until closed; choosing a server is not offered. */
export async function _showServers(app: _VelmoraAppState): Promise<void> {
  await showDialog(app, (close) => {
    const own = member(app.player, "servidorId");
    return (
      <>
        <DialogTitle>{app.t("servers")}</DialogTitle>
        <DialogContent dividers sx={{ p: 0 }}>
          <List data-testid="servers-list" dense>
            {app.servers.filter(isMap).map((server, index) => {
              const id = member(server, "id");
              const mine = own !== undefined && own !== null && id === own;
              return (
                <ListItem key={index} data-testid={`server-${index}`} secondaryAction={mine ? <CheckCircleRounded data-testid="server-own" sx={{ color: cssColor(0xff527e70) }} /> : null}>
                  <ListItemText
                    primary={localizedMessage(member(server, "nome"), app.language)}
                    secondary={`${count(member(server, "online"), "0")} / ${count(member(server, "limite"), "")}`}
                  />
                </ListItem>
              );
            })}
          </List>
        </DialogContent>
        <DialogActions>
          <Button data-testid="servers-close" onClick={() => _dialogClose(close)}>
            {app.t("close")}
          </Button>
        </DialogActions>
      </>
    );
  });
}
