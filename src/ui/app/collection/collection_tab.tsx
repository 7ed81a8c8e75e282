// The collection tab: a segmented control over the cast, the cats and the
// wardrobe. Choosing a segment sends no request.
import type { ReactNode } from "react";
import type { _VelmoraAppState } from "../state";
import { _collection } from "./collection_page";
import { _customization } from "../shop/customization_page";
import { _castView } from "./cast_view";
import { _segmented } from "../shell/segmented";

/**
 * Treats any number other than 0 and 1 as the wardrobe, so an odd value still shows a body. Only
 * the cast is wrapped in a scrolling box here.
 */
function segmentBody(app: _VelmoraAppState): ReactNode {
  if (app.collectionSegment === 0) {
    return <div style={{ height: "100%", overflowY: "auto", padding: "6px 14px 18px 14px", boxSizing: "border-box" }}>{_castView(app)}</div>;
  }
  if (app.collectionSegment === 1) return _collection(app);
  return _customization(app);
}

export function _collectionTab(app: _VelmoraAppState): ReactNode {
  const labels = [app.t("castTab"), app.t("catsTab"), app.t("lookTab")];
  // Has to follow the same rule as segmentBody: a stored 7 shows the wardrobe, so it must also
  // mark button 2. Passed on as it is, it would match none of the three labels.
  const selected = app.collectionSegment === 0 || app.collectionSegment === 1 ? app.collectionSegment : 2;
  return (
    <div data-testid="collection-tab" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ padding: "4px 14px 8px 14px" }}>
        {_segmented(app, labels, selected, (index) => app.setState(() => (app.collectionSegment = index)), "collection")}
      </div>
      <div data-testid="collection-body" style={{ flex: 1, minHeight: 0 }}>
        {segmentBody(app)}
      </div>
    </div>
  );
}
