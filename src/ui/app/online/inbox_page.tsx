// The mailbox page ("rewards"): the letters with their claims.
import type { ReactNode } from "react";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import MailRounded from "@mui/icons-material/MailRounded";
import MarkEmailReadRounded from "@mui/icons-material/MarkEmailReadRounded";
import type { _VelmoraAppState } from "../state";
import { localizedMessage } from "../../../services/strings";
import { cssColor } from "../../kit/colors";
import { _connectionCard } from "./connection_cards";
import { _claim, _claimAll, _readLetter } from "./inbox";
import { isClaimed, isRead, letterKey } from "./inbox_letters";
import { member } from "../../../json";

const GREEN = 0xff527e70;

function letterCard(app: _VelmoraAppState, letter: unknown, index: number): ReactNode {
  const id = letterKey(letter);
  const read = isRead(letter);
  const claimed = isClaimed(letter);
  return (
    <Accordion
      key={`${index}:${id}`}
      data-testid={`inbox-letter-${id}`}
      disableGutters
      slotProps={{ heading: { component: "h2" } }}
      sx={{ mb: "10px", borderRadius: "14px", "&::before": { display: "none" } }}
      onChange={(_event, expanded) => {
        if (expanded) void _readLetter(app, letter);
      }}
    >
      <AccordionSummary>
        <Box sx={{ display: "flex", alignItems: "center", gap: "14px" }}>
          <Badge variant="dot" color="error" invisible={read} data-testid={read ? undefined : `inbox-unread-${id}`}>
            <MailRounded sx={{ color: cssColor(GREEN) }} />
          </Badge>
          <Typography sx={{ fontWeight: 800 }}>{localizedMessage(member(letter, "title"), app.language)}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: "0 18px 18px 18px" }}>
        <Typography sx={{ whiteSpace: "pre-line" }}>{localizedMessage(member(letter, "body"), app.language)}</Typography>
        <Box sx={{ height: "8px" }} />
        <Button
          data-testid={`inbox-claim-${id}`}
          variant="text"
          disabled={app.inboxClaiming || claimed}
          onClick={() => void _claim(app, letter)}
        >
          {claimed ? app.t("claimed") : app.t("claim")}
        </Button>
      </AccordionDetails>
    </Accordion>
  );
}

function noMail(app: _VelmoraAppState): ReactNode {
  return (
    <Card data-testid="inbox-empty" sx={{ p: "30px", display: "flex", flexDirection: "column", alignItems: "center" }}>
      <MarkEmailReadRounded sx={{ fontSize: 52, color: cssColor(GREEN) }} />
      <Box sx={{ height: "16px" }} />
      <Typography sx={{ fontWeight: 700 }}>{app.t("noMail")}</Typography>
    </Card>
  );
}

/** The mailbox page. */
export function _inbox(app: _VelmoraAppState): ReactNode {
  return (
    <Box data-testid="page-rewards" sx={{ height: "100%" }}>
      {inboxBody(app)}
    </Box>
  );
}

function inboxBody(app: _VelmoraAppState): ReactNode {
  const top = [app.heading(app.t("rewards"), app.t("mailMessage")), app.gap(20)];
  if (!app.online) return app.scroll([...top, _connectionCard(app)]);
  const letters = app.inboxLetters;
  if (letters.length === 0) return app.scroll([...top, noMail(app)]);
  const allClaimed = letters.every(isClaimed);
  return app.scroll([
    ...top,
    <Button
      key="claim-all"
      data-testid="inbox-claim-all"
      variant="contained"
      fullWidth
      disabled={app.inboxClaiming || allClaimed}
      onClick={() => void _claimAll(app)}
    >
      {app.inboxClaiming ? app.t("loading") : app.t("claimAll")}
    </Button>,
    app.gap(16),
    <Box key="letters">{letters.map((letter, index) => letterCard(app, letter, index))}</Box>,
  ]);
}
