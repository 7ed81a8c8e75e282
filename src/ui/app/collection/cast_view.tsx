// The cast segment of the collection tab: the chapters' guides and bosses as
// cards; a met card opens its character sheet.
import type { ReactNode } from "react";
import type { _VelmoraAppState } from "../state";
import { _contentUnavailable } from "../content/content_unavailable";
import { ArtImage } from "../../kit/art_image";
import { cssColor } from "../../kit/colors";
import { GamePanel } from "../../kit/panels";
import { Vm } from "../../kit/vm";
import { castLists, castPicture, isDefeated, isMet, type CastEntry } from "./cast_rules";
import { _characterSheet } from "./character_sheet";

/** The name shown on a card of someone not met yet. */
export const UNKNOWN_NAME = "？？？";
/**
 * The opaque colour an unmet portrait is painted in: castCard passes it with the srcIn blend,
 * which keeps the picture's shape and replaces its own colours.
 */
export const SILHOUETTE = 0xff6d5d52;

/**
 * Looked up by an entry's list, so a new CastList value needs its own pair of colours here.
 */
const FRAMES = {
  boss: { border: 0xffe86a92, fill: 0xfffff0ee },
  guide: { border: 0xff8b5e3c, fill: 0xfffffbf2 },
} as const;
// The palette's green, darkened so the small status text reads on the card (WCAG AA).
const DEFEATED_TEXT = 0xff27785c;
const MET_AT_TEXT = 0xff8b5e3c;

/**
 * Keeps a long name or status on one line, cut with an ellipsis, so the text cannot take height
 * from the picture above it.
 */
const ONE_LINE = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", maxWidth: "100%", textAlign: "center" } as const;

/**
 * Builds one card from the entry and the player's level alone. At unlocked 26 a boss of level 25
 * is met and defeated, while one of level 50 keeps its name hidden and shows the level at which it
 * will be met.
 */
function castCard(app: _VelmoraAppState, entry: CastEntry): ReactNode {
  const unlocked = app.unlocked;
  const met = isMet(entry, unlocked);
  const defeated = isDefeated(entry, unlocked);
  const picture = castPicture(entry, unlocked);
  const frame = FRAMES[entry.list];
  // The level belongs in the key because one character can appear in several chapters: the same
  // guide at levels 1 and 51 gives two cards, which React and the tests must tell apart.
  const key = `cast-${entry.character.id}-${entry.level}`;
  const body = (
    <>
      <span
        data-testid={`${key}-picture`}
        data-silhouette={picture.silhouette ? "true" : "false"}
        style={{ flex: 1, minHeight: 0, width: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <ArtImage
          asset={picture.asset}
          fit="contain"
          style={{ width: "100%", height: "100%" }}
          {...(picture.silhouette ? { color: SILHOUETTE, colorBlendMode: "srcIn" as const } : {})}
        />
      </span>
      <span data-testid={`${key}-name`} style={{ ...Vm.text(12, { weight: 700 }), ...ONE_LINE }}>
        {met ? entry.character.name.call(app.language) : UNKNOWN_NAME}
      </span>
      <span data-testid={`${key}-status`} style={{ ...Vm.text(9.5, { weight: 700, color: defeated ? DEFEATED_TEXT : MET_AT_TEXT }), ...ONE_LINE }}>
        {defeated ? app.t("defeatedBoss") : app.t("metAt", { n: entry.level })}
      </span>
    </>
  );
  // Shared by both forms of the card, so that meeting a character does not change its size: a card
  // 100 px wide is about 135 px high in either form.
  const style = {
    aspectRatio: "0.74",
    minWidth: 0,
    boxSizing: "border-box",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: 2,
    padding: "6px 5px",
    borderRadius: 14,
    border: `2px solid ${cssColor(frame.border)}`,
    background: cssColor(frame.fill),
    overflow: "hidden",
  } as const;
  // An unmet card is a plain element without a handler, so neither a tap nor the keyboard can open
  // the sheet and give the character away.
  if (!met) {
    return (
      <div key={key} data-testid={key} data-met="false" style={style}>
        {body}
      </div>
    );
  }
  // The sheet gets the defeated value of this render. The promise it returns settles only on
  // closing, and nothing here waits for it.
  return (
    <button
      key={key}
      type="button"
      data-testid={key}
      data-met="true"
      data-defeated={defeated ? "true" : "false"}
      onClick={() => void _characterSheet(app, entry.character, defeated)}
      style={{ ...style, font: "inherit", cursor: "pointer", touchAction: "manipulation" }}
    >
      {body}
    </button>
  );
}

function castGrid(app: _VelmoraAppState, title: string, entries: readonly CastEntry[], testId: string): ReactNode {
  return (
    <GamePanel title={title} testId={testId} padding={[10, 10, 10, 10]}>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 8 }}>
        {entries.map((entry) => castCard(app, entry))}
      </div>
    </GamePanel>
  );
}

/**
 * Works out both lists anew on each call, so new content or a new level shows at the next render.
 * Without content there are no chapters to walk, and the placeholder takes the place of both
 * panels.
 */
export function _castView(app: _VelmoraAppState): ReactNode {
  const content = app.content;
  if (!content) return _contentUnavailable(app);
  const { guides, bosses } = castLists(content.chapters, content.characters);
  return (
    <div data-testid="cast-view" style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      {castGrid(app, app.t("guidesTitle"), guides, "cast-guides")}
      {castGrid(app, app.t("bossesTitle"), bosses, "cast-bosses")}
    </div>
  );
}
