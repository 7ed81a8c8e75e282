// The character sheet: a dialog with the character's portrait in a chosen
// mood, the moods as thumbnails, and the character's texts.
import { useState } from "react";
import type { _VelmoraAppState } from "../state";
import type { ContentCharacter } from "../../../content/game_content";
import { _dialogClose, showDialog } from "../overlay";
import { ArtImage } from "../../kit/art_image";
import { CandyButton } from "../../kit/buttons";
import { cssColor } from "../../kit/colors";
import { GamePanel } from "../../kit/panels";
import { Vm } from "../../kit/vm";
import { sheetFirstMood } from "./cast_rules";

/**
 * These are 0xAARRGGBB numbers, which have to pass through cssColor before they can stand in a
 * style.
 */
const THUMB_FILL = 0xfffffbf2;
const THUMB_SELECTED = 0xffff8a5b;
const THUMB_BORDER = 0xff8b5e3c;
const TITLE_TEXT = 0xff8b5e3c;
// The orange and green of the palette, darkened so small text reads on cream (WCAG AA).
const PERSONALITY_TEXT = 0xffa8461f;
const TIP_TEXT = 0xff27785c;
const CLOSE_BUTTON = 0xff6fb7ea;

/**
 * Makes the dialog's own paper invisible, so that the GamePanel inside is the only frame seen. The
 * 48 px taken off width and height are the 24 px margin on both sides, and a sheet taller than
 * that scrolls.
 */
const SHEET_PAPER = {
  m: "24px",
  width: "calc(100% - 48px)",
  maxWidth: "440px",
  maxHeight: "calc(100% - 48px)",
  background: "transparent",
  border: "none",
  boxShadow: "none",
  overflowY: "auto",
} as const;

/**
 * Plain values instead of the app state, so the sheet can be rendered without an app, as its test
 * does.
 */
export interface CharacterSheetProps {
  character: ContentCharacter;
  /**
   * Matters only for a character whose role is boss; for others the sheet opens on calm either
   * way.
   */
  defeated: boolean;
  language: string;
  closeLabel: string;
  onClose: () => void;
}

/**
 * Holds a single piece of state, the chosen mood, which drives the portrait and the pressed
 * thumbnail together. Thumbnails appear in the order of the character's frames, and a character
 * without frames gets none and keeps its first mood.
 */
export function CharacterSheet({ character, defeated, language, closeLabel, onClose }: CharacterSheetProps) {
  // The initializer runs on the first render only. If a mounted sheet were given another character
  // or defeated value, it would keep the mood it has; each opening mounts a new sheet and so
  // starts afresh.
  const [mood, setMood] = useState(() => sheetFirstMood(character, defeated));
  // A character may have no title. The empty text then drops the title line, and the description
  // takes over its 8 px top margin so the spacing under the portrait stays.
  const title = character.title?.call(language) ?? "";
  return (
    <GamePanel title={character.name.call(language)} testId="character-sheet" padding={[16, 12, 16, 16]}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div data-testid="character-portrait" data-mood={mood} style={{ width: "100%", display: "flex", justifyContent: "center" }}>
          <ArtImage asset={character.portrait(mood)} height={170} fit="contain" style={{ width: "100%" }} />
        </div>
        {character.frames.size > 0 ? (
          <div style={{ marginTop: 6, display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 4 }}>
            {[...character.frames].map(([key, asset]) => (
              <button
                key={key}
                type="button"
                data-testid={`mood-${key}`}
                aria-pressed={key === mood}
                onClick={() => setMood(key)}
                style={{
                  position: "relative",
                  width: 40,
                  height: 40,
                  padding: 0,
                  borderRadius: "50%",
                  overflow: "hidden",
                  boxSizing: "border-box",
                  background: cssColor(THUMB_FILL),
                  border: `2px solid ${cssColor(key === mood ? THUMB_SELECTED : THUMB_BORDER)}`,
                  cursor: "pointer",
                  touchAction: "manipulation",
                }}
              >
                <span style={{ position: "absolute", width: 1, height: 1, overflow: "hidden", clipPath: "inset(50%)" }}>{key}</span>
                <ArtImage asset={asset} width={36} height={36} fit="cover" />
              </button>
            ))}
          </div>
        ) : null}
        {title ? <span style={{ ...Vm.text(13, { weight: 700, color: TITLE_TEXT }), marginTop: 8 }}>{title}</span> : null}
        <span style={{ ...Vm.text(14), textAlign: "center", marginTop: title ? 0 : 8 }}>{character.description.call(language)}</span>
        <span style={{ ...Vm.text(13, { weight: 700, color: PERSONALITY_TEXT }), textAlign: "center", marginTop: 6 }}>
          {`“${character.personality.call(language)}”`}
        </span>
        {character.role !== "boss" ? (
          <span data-testid="character-tip" style={{ ...Vm.text(12, { weight: 700, color: TIP_TEXT }), textAlign: "center", marginTop: 6 }}>
            {character.guideTip.call(language)}
          </span>
        ) : null}
        <div style={{ marginTop: 10 }}>
          <CandyButton testId="character-close" label={closeLabel} color={CLOSE_BUTTON} height={44} fontSize={15} onPressed={onClose} />
        </div>
      </div>
    </GamePanel>
  );
}

/** Shows the sheet of a character; resolves when it closes. */
export async function _characterSheet(app: _VelmoraAppState, character: ContentCharacter, defeated: boolean): Promise<void> {
  // Once the state is unmounted no dialog is opened, and the promise resolves at once.
  if (!app.mounted) return;
  // The builder passes its close function through _dialogClose, which makes the button end the
  // dialog and with it this wait. The label gives the dialog the character's name in the language
  // current at opening.
  await showDialog(
    app,
    (close) => (
      <CharacterSheet
        character={character}
        defeated={defeated}
        language={app.language}
        closeLabel={app.t("close")}
        onClose={() => _dialogClose(close)}
      />
    ),
    { paperSx: SHEET_PAPER, label: character.name.call(app.language) },
  );
}
