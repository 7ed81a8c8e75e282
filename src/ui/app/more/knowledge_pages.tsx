// The wiki and guides pages over the content's articles, and the personas
// page with one card per character.
import type { ReactNode } from "react";
import type { _VelmoraAppState } from "../state";
import { keyboardScroll } from "../content/keyboard_scroll";
import { CatArt, CatMood } from "../../kit/cat_art";
import { KnowledgeLibrary, type KnowledgeCardData } from "../../content/story_library";
import { GamePanel, insets } from "../../kit/panels";
import { cssColor } from "../../kit/colors";
import { Vm } from "../../kit/vm";
import { showTutorial } from "../play/tutorial";
import { _contentUnavailable } from "../content/content_unavailable";

/** The colour of a persona's guide tip: the accent of the equipped room theme. */
export function personaTipColour(theme: string): number {
  if (theme === "theme_sakura") return 0xffa95f82;
  if (theme === "theme_lavender") return 0xff7663a7;
  // Every theme without a branch above ends here, theme_mint among them, so a new theme shows this
  // colour until it gets its own line.
  return 0xff527e70;
}

/**
 * Serves two screens with one layout. Only the screen name "guides" selects the guides; under any
 * other name the wiki articles are shown.
 */
export function _knowledge(app: _VelmoraAppState): ReactNode {
  const content = app.content;
  // Must come before the lists are read, since content can be null; the personas page guards
  // itself in the same way.
  if (!content) return _contentUnavailable(app);
  const isGuides = app.currentScreen === "guides";
  // Titles and bodies are resolved for the current language on each render, so a language switch
  // needs no other step here. The tags go in as an empty list, so an article's own tags do not
  // reach the library.
  const cards: KnowledgeCardData[] = (isGuides ? content.guides : content.wiki).map((entry) => ({
    id: entry.id,
    title: entry.title.call(app.language),
    body: entry.body.call(app.language),
    tags: [],
  }));
  // The key differs between the two pages, so React discards the library's state when the screen
  // changes. Without it, text typed into the wiki search would still filter the guides.
  return (
    <div style={{ height: "100%", overflowY: "auto" }}>
      <KnowledgeLibrary
        key={isGuides ? "guides" : "wiki"}
        cards={cards}
        t={(key, params) => app.t(key, params)}
        isGuides={isGuides}
        onTutorial={() => void showTutorial(app)}
        heading={app.heading(app.t(isGuides ? "guides" : "wiki"), app.t(isGuides ? "guideIntro" : "wikiIntro"))}
      />
    </div>
  );
}

/**
 * Builds one panel for each character in the order of the content, with no filter on whether the
 * player has met them. Names and texts are resolved for the current language on each render.
 */
export function _personas(app: _VelmoraAppState): ReactNode {
  const content = app.content;
  if (!content) return _contentUnavailable(app);
  // Worked out once, because the colour depends on the equipped theme and not on the character:
  // all tips on the page share it.
  const tip = cssColor(personaTipColour(app.equippedTheme));
  const cards = content.characters.map((character) => (
    <GamePanel key={character.id} testId={`persona-${character.id}`} padding={insets(18)}>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <CatArt species={character.species} size={70} mood={CatMood.idle} animate={!app.reducedMotion} />
        <span style={{ ...Vm.text(22, { weight: 700 }), minWidth: 0, overflowWrap: "anywhere" }}>{character.name.call(app.language)}</span>
      </div>
      <p style={{ ...Vm.text(15, { weight: 700 }), margin: "10px 0 0 0" }}>{character.personality.call(app.language)}</p>
      <p style={{ ...Vm.text(15), margin: "8px 0 0 0" }}>{character.description.call(app.language)}</p>
      <p data-testid={`persona-tip-${character.id}`} style={{ ...Vm.text(15, { weight: 700 }), color: tip, margin: "12px 0 0 0" }}>
        {character.guideTip.call(app.language)}
      </p>
    </GamePanel>
  ));
  return keyboardScroll(app, [
    app.heading(app.t("personas"), app.t("personasIntro")),
    <div key="personas" data-testid="personas" style={{ marginTop: 18, display: "flex", flexDirection: "column", gap: 14 }}>
      {cards}
    </div>,
  ]);
}
