// Test builds' world map page (?gallery=map&level=N&cleared=J): the map over
// the bundled content at next level N, walking from J when given, with the
// English texts and the stars of the saved records (made-up stars without).
import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import { ContentLoader } from "../content/content_service";
import type { GameContent } from "../content/game_content";
import { openBrowserPreferences } from "../platform/preferences";
import { SAVE_KEY } from "../services/storage";
import { GameStrings } from "../services/strings";
import { mapRegionsOf, starsOf } from "../ui/app/map/map_regions";
import type { MapRegion } from "../ui/map/map_records";
import { _kindOf } from "../ui/app/map/stage_kind";
import { Vm } from "../ui/kit/vm";
import { WorldMap } from "../ui/map/world_map";
import type { WorldMapHandle } from "../ui/map/world_map_handle";
import { VELM_WALKER } from "../ui/map/world_map_geometry";

/** A positive whole number from the query, else the fallback. */
export function queryLevel(value: string | null, fallback: number | null): number | null {
  // Accepts one to six digits without a leading zero, so "0", "-3", "2.5", "1e3" and "1234567" all
  // give the fallback.
  if (value === null || !/^[1-9][0-9]{0,5}$/.test(value)) return fallback;
  // Six digits still allow up to 999999, so the cap is needed as well.
  return Math.min(100000, Number(value));
}

const handle: { current: WorldMapHandle | null } = { current: null };

/** The saved level records, or null without a readable save. */
function recordsOf(text: string | null): Record<string, unknown> | null {
  // An absent save is parsed as "null" and ends in the null check below; text that is not JSON
  // ends in the catch.
  try {
    const doc: unknown = JSON.parse(text ?? "null");
    if (doc === null || typeof doc !== "object" || !Object.hasOwn(doc, "records")) return null;
    const records = (doc as Record<string, unknown>).records;
    return records !== null && typeof records === "object" ? (records as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export default function MapGallery(): ReactNode {
  const query = new URL(window.location.href).searchParams;
  // The assertion holds because the fallback is 1, so null cannot come back.
  const level = queryLevel(query.get("level"), 1)!;
  // Read from the query once. `onWalkDone` sets it to null, so later renders no longer report a
  // level as just cleared.
  const [cleared, setCleared] = useState(() => queryLevel(query.get("cleared"), null));
  // Undefined means still loading; null means loading ended without content. Only the first shows
  // the loading mark.
  const [content, setContent] = useState<GameContent | null | undefined>(undefined);
  const [tapped, setTapped] = useState<number | null>(null);
  const [story, setStory] = useState("");
  const [strings, setStrings] = useState<GameStrings | null>(null);
  const [records, setRecords] = useState<Record<string, unknown> | null>(null);
  useEffect(() => {
    let live = true;
    // Records and content are set in the same callback, so the map does not first appear with
    // made-up stars and then switch to the saved ones.
    void openBrowserPreferences().then((store) => {
      const saved = recordsOf(store.getString(SAVE_KEY));
      return ContentLoader.load().then((result) => {
        if (!live) return;
        setRecords(saved);
        setContent(result.content);
      });
    });
    // Loaded independently of the map. A failure is swallowed and leaves `strings` null, in which
    // case `t` shows the keys.
    GameStrings.load("en").then((loaded) => {
      if (live) setStrings(loaded);
    }, () => undefined);
    return () => {
      live = false;
    };
  }, []);
  const stars = useMemo(() => {
    if (records) return starsOf(records);
    const made = new Map<number, number>();
    // Covers the levels below the current one: 1 gets 2 stars, 2 gets 3, 3 gets 1, and so on. At
    // level 1 the map stays empty.
    for (let l = 1; l < level; l++) made.set(l, (l % 3) + 1);
    return made;
  }, [records, level]);
  const regions: readonly MapRegion[] = useMemo(() => mapRegionsOf(content ?? null, "en", level), [content, level]);
  const t = useCallback((key: string, params?: Record<string, unknown>) => (strings ? strings.call(key, params) : key), [strings]);
  if (content === undefined) return <div data-testid="map-gallery-loading">…</div>;
  return (
    <div data-testid="map-gallery" data-tapped={tapped ?? ""} data-story={story} data-cleared={cleared ?? ""} style={{ position: "fixed", inset: 0 }}>
      {regions.length === 0 ? (
        <div style={Vm.text(16)}>no content</div>
      ) : (
        <WorldMap
          regions={regions}
          currentLevel={level}
          justCleared={cleared}
          starsByLevel={stars}
          kindOf={_kindOf}
          onLevel={setTapped}
          onRegionStory={setStory}
          t={t}
          animate
          walker={VELM_WALKER}
          onWalkDone={() => setCleared(null)}
          handleKey={handle}
        />
      )}
    </div>
  );
}
