// The wardrobe: balance chips, a chip per catalogue kind and a card per item
// of the chosen kind with its state and its equip, buy or shop button.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import TollRounded from "@mui/icons-material/TollRounded";
import type { CatalogItem, CatalogKind, ContentCurrency } from "../../content/game_content";
import { cssColor } from "../kit/colors";
import { CatalogArtwork } from "./wardrobe_art";
import { cardAction, cardLabel, cardState, WARDROBE_KINDS, type TextLookup, type WardrobeFacts } from "./wardrobe_rules";

export interface ContentWardrobeProps {
  items: readonly CatalogItem[];
  owned: ReadonlySet<string>;
  equipped: ReadonlySet<string>;
  balances: ReadonlyMap<ContentCurrency, number>;
  playerLevel: number;
  canTransact: boolean;
  busy: boolean;
  animate: boolean;
  hasProgress: boolean;
  language: string;
  t: TextLookup;
  onBuy: (item: CatalogItem) => void;
  onEquip: (item: CatalogItem) => void;
  onGetMore: () => void;
  /** The page heading and introduction (the state's `heading`). */
  heading: ReactNode;
}

const INK = 0xff4a3426;
/** The chosen kind keeps its light fill when hovered or focused, so its label stays readable. */
const SELECTED_CHIP = { "&, &:hover, &.Mui-focusVisible, &:active": { background: cssColor(0xffffd98a), color: cssColor(INK) } } as const;

/** A kind's chip label; literal keys so every one is known to the string tables. */
function kindLabel(t: TextLookup, kind: CatalogKind): string {
  switch (kind) {
    case "decoration":
      return t("catalog_decoration");
    case "avatarFrame":
      return t("catalog_avatarFrame");
    case "avatar":
      return t("catalog_avatar");
    default:
      return t("catalog_pack");
  }
}

function balanceLabel(props: ContentWardrobeProps, currency: ContentCurrency): string {
  const { t } = props;
  if (!props.hasProgress) return t("onlineNeeded");
  const name = currency === "premiumCoins" ? t("premiumCoins") : t("freeCoins");
  return `${props.balances.get(currency) ?? 0} ${name}`;
}

function WardrobeCard({ item, props }: { item: CatalogItem; props: ContentWardrobeProps }) {
  const { t, language } = props;
  const facts: WardrobeFacts = props;
  const state = cardState(item, facts);
  const action = cardAction(state, props.canTransact, props.busy);
  const members = item.itemIds.length > 0 ? props.items.filter((other) => item.itemIds.includes(other.id)) : [];
  const press = action === "equip" ? () => props.onEquip(item) : action === "buy" ? () => props.onBuy(item) : action === "getMore" ? props.onGetMore : undefined;
  return (
    <Box
      component="li"
      data-testid={`wardrobe-card-${item.id}`}
      sx={{ listStyle: "none", background: "#fffdf7", border: `2px solid ${cssColor(0xffe3d6c0)}`, borderRadius: "18px", p: "12px", display: "flex", flexDirection: "column", gap: "10px" }}
    >
      <Box sx={{ display: "flex", gap: "12px", alignItems: "center" }}>
        <CatalogArtwork item={item} size={76} animate={props.animate} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: "19px", fontWeight: 800, color: cssColor(INK), lineHeight: 1.2 }}>
            {item.title.call(language)}
          </Typography>
          <Typography sx={{ fontSize: "14px", color: cssColor(0xff5d4a3d) }}>{item.description.call(language)}</Typography>
        </Box>
      </Box>
      {item.itemIds.length > 0 ? (
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: "14px", color: cssColor(INK), mb: "6px" }}>{t("catalogContents")}</Typography>
          <Box component="ul" sx={{ display: "flex", flexWrap: "wrap", gap: "6px", m: 0, p: 0 }}>
            {members.map((member) => (
              <Box component="li" key={member.id} sx={{ listStyle: "none" }}>
                <Chip
                  data-testid={`wardrobe-member-${member.id}`}
                  icon={<CatalogArtwork item={member} size={26} animate={false} />}
                  label={member.title.call(language)}
                  variant="outlined"
                  sx={{ height: "34px", background: "#fff" }}
                />
              </Box>
            ))}
          </Box>
        </Box>
      ) : null}
      {state.locked ? (
        <Typography data-testid={`wardrobe-locked-${item.id}`} sx={{ fontSize: "14px", fontWeight: 700, color: cssColor(0xff8a5a3c) }}>
          {t("catalogLocked", { n: item.unlockPlayerLevel })}
        </Typography>
      ) : null}
      <Button data-testid={`catalog-${item.id}`} variant="contained" fullWidth disabled={press === undefined} onClick={press}>
        {cardLabel(t, item, state)}
      </Button>
    </Box>
  );
}

/** The wardrobe view; its chosen kind starts at decorations each time it is shown. */
export function ContentWardrobe(props: ContentWardrobeProps) {
  const [selectedKind, setSelectedKind] = useState<CatalogKind>("decoration");
  const { t } = props;
  const shown = props.items.filter((item) => item.kind === selectedKind);
  return (
    <Box data-testid="wardrobe" sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      {props.heading}
      <Box sx={{ display: "flex", gap: "8px", flexWrap: "wrap" }}>
        <Chip data-testid="wardrobe-coins" icon={<TollRounded sx={{ fontSize: 18 }} />} label={balanceLabel(props, "freeCoins")} onClick={props.onGetMore} />
        {props.hasProgress ? (
          <Chip data-testid="wardrobe-bells" icon={<AutoAwesomeRounded sx={{ fontSize: 18 }} />} label={balanceLabel(props, "premiumCoins")} onClick={props.onGetMore} />
        ) : null}
      </Box>
      <Box sx={{ display: "flex", gap: "8px", flexWrap: "wrap" }}>
        {WARDROBE_KINDS.map((kind) => (
          <Chip
            key={kind}
            data-testid={`wardrobe-kind-${kind}`}
            data-selected={kind === selectedKind ? "true" : "false"}
            aria-pressed={kind === selectedKind}
            label={kindLabel(t, kind)}
            color={kind === selectedKind ? "primary" : "default"}
            variant={kind === selectedKind ? "filled" : "outlined"}
            onClick={() => setSelectedKind(kind)}
            sx={kind === selectedKind ? SELECTED_CHIP : undefined}
          />
        ))}
      </Box>
      {props.canTransact ? null : (
        <Typography data-testid="wardrobe-offline" sx={{ fontSize: "14px", color: cssColor(0xff8a5a3c) }}>
          {t("contentOffline")}
        </Typography>
      )}
      <Box component="ul" data-testid="wardrobe-list" sx={{ display: "flex", flexDirection: "column", gap: "12px", m: 0, p: 0 }}>
        {shown.map((item) => (
          <WardrobeCard key={item.id} item={item} props={props} />
        ))}
      </Box>
    </Box>
  );
}
