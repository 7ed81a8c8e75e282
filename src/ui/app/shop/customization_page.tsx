// The "customization" page: the wardrobe over the installed content and progression.
import type { ReactNode } from "react";
import type { _VelmoraAppState } from "../state";
import { ContentWardrobe } from "../../content/customization";
import { wardrobeBalances, wardrobeEquipped, wardrobeOwned } from "../../content/wardrobe_rules";
import { _contentUnavailable } from "../content/content_unavailable";
import { _buyContent, _equipContent } from "./wardrobe_flows";

/** The wardrobe view of the state (also the collection tab's look segment). */
export function wardrobeView(app: _VelmoraAppState): ReactNode {
  const content = app.content;
  // Without installed content there is no catalogue to list, so the placeholder takes the
  // wardrobe's place.
  if (!content) return _contentUnavailable(app);
  const progression = app.progression;
  // Progression may still be null here. The level then falls back to 1, hasProgress is false and
  // nothing can be bought or equipped. Transactions need three things together: a connection, a
  // progression and content whose source is "remote"; content from elsewhere can be looked at but
  // not acted on.
  return (
    <ContentWardrobe
      key="wardrobe"
      items={content.catalog}
      owned={wardrobeOwned(content.catalog, progression)}
      equipped={wardrobeEquipped(progression)}
      balances={wardrobeBalances(progression)}
      playerLevel={progression?.playerLevel ?? 1}
      canTransact={app.online && progression !== null && app.contentSource === "remote"}
      busy={app.contentBusy}
      animate={!app.reducedMotion}
      hasProgress={progression !== null}
      language={app.language}
      t={(key, params) => app.t(key, params)}
      onBuy={(item) => void _buyContent(app, item)}
      onEquip={(item) => void _equipContent(app, item)}
      onGetMore={app._openShop}
      heading={app.heading(app.t("customization"), app.t("customizationIntro"))}
    />
  );
}

export function _customization(app: _VelmoraAppState): ReactNode {
  // Checked here as well as in wardrobeView so that the placeholder is returned directly and not
  // wrapped in the scroll area.
  if (!app.content) return _contentUnavailable(app);
  return app.scroll([wardrobeView(app)]);
}
