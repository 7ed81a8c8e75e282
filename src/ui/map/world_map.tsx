// The world map: one tall list scrolled from the bottom end. A region is
// mounted when it first comes near the view (in view or one beside) and stays
// mounted; off screen the browser skips its rendering (content-visibility), so
// scrolling back and forth mounts and unmounts nothing. Scrolling writes the
// offset marker and the foreground parallax in a frame callback, without a
// React render.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from "react";
import type { MapRegion, StageKind } from "./map_records";
import { useFrameClock } from "../kit/paint_canvas";
import type { ScrollPort } from "./map_animation";
import { RegionForeground, RegionItem, RegionScenery } from "./map_region";
import { _Node } from "./map_node";
import type { MapText, NodeViewProps, RegionViewProps } from "./map_region_views";
import type { WorldMapHandle } from "./world_map_handle";
import {
  DEFAULT_MAP_WIDTH, MAP_PADDING, parallaxShift, regionStarts, regionsInView, type WalkerFrames,
} from "./world_map_geometry";
import { WorldMapState } from "./world_map_state";

/** `shown` with the regions of `range` added; the same set when it holds them already. */
export function withRange(shown: ReadonlySet<number>, range: [number, number] | null): ReadonlySet<number> {
  if (!range) return shown;
  let missing = false;
  for (let i = range[0]; i <= range[1] && !missing; i++) missing = !shown.has(i);
  if (!missing) return shown;
  const next = new Set(shown);
  for (let i = range[0]; i <= range[1]; i++) next.add(i);
  return next;
}

export interface WorldMapProps {
  regions: readonly MapRegion[];
  currentLevel: number;
  justCleared: number | null;
  starsByLevel: ReadonlyMap<number, number>;
  kindOf: (level: number) => StageKind;
  onLevel: (level: number) => void;
  onRegionStory: (regionId: string) => void;
  t: MapText;
  animate: boolean;
  padding?: { top: number; bottom: number };
  walker: WalkerFrames;
  onWalkDone: () => void;
  /** Receives the map's handle while it is shown. */
  handleKey?: { current: WorldMapHandle | null };
  /** A region's scenery, under everything else. */
  regionView?: ComponentType<RegionViewProps>;
  /** A region's foreground layer, shifted by the parallax. */
  foregroundView?: ComponentType<RegionViewProps>;
  nodeView?: ComponentType<NodeViewProps>;
}

export function WorldMap(props: WorldMapProps): ReactNode {
  const { regions, currentLevel, justCleared, animate, onWalkDone } = props;
  const padding = props.padding ?? MAP_PADDING;
  const clock = useFrameClock();
  const stateRef = useRef<WorldMapState | null>(null);
  stateRef.current ??= new WorldMapState(clock, { regions, currentLevel, justCleared, animate, onWalkDone });
  const state = stateRef.current;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const foregrounds = useRef(new Map<number, HTMLElement>());
  const [width, setWidth] = useState(DEFAULT_MAP_WIDTH);
  const starts = useMemo(() => regionStarts(regions), [regions]);
  const [shownRegions, setShownRegions] = useState<ReadonlySet<number>>(() => withRange(new Set(), regionsInView(starts, 0, 0, padding.bottom)));
  const total = padding.top + starts[starts.length - 1]! + padding.bottom;

  const lastOffset = useRef(0);
  const layout = useRef({ starts, padding, total });
  layout.current = { starts, padding, total };
  // Sizes kept from the last resize and scroll event, so that a scroll frame reads no layout.
  const metrics = useRef({ viewport: 0, scrollTop: 0 });
  const scrollHeight = () => Math.max(layout.current.total, metrics.current.viewport);

  /** Offset marker, parallax and the mounted range, from the list as it is now. */
  const sync = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    const { starts: s, padding: pad, total: height } = layout.current;
    const offset = state.scroll.offset;
    lastOffset.current = offset;
    const viewport = metrics.current.viewport;
    const root = rootRef.current;
    if (root) {
      root.dataset.offset = String(Math.round(offset));
      root.dataset.max = String(Math.round(Math.max(0, height - viewport)));
    }
    for (const [index, layer] of foregrounds.current) {
      const before = s[index];
      const after = s[index + 1];
      if (before === undefined || after === undefined) continue;
      layer.style.transform = `translateY(${parallaxShift(before, after - before, offset, viewport)}px)`;
    }
    const next = regionsInView(s, offset, viewport, pad.bottom);
    setShownRegions((old) => withRange(old, next));
  }, [state]);

  const pendingSync = useRef<number | null>(null);
  const requestSync = useCallback(() => {
    if (pendingSync.current !== null) return;
    pendingSync.current = clock.request(() => {
      pendingSync.current = null;
      sync();
    });
  }, [clock, sync]);

  const handleKey = props.handleKey;
  useLayoutEffect(() => {
    const element = scrollRef.current!;
    const m = metrics.current;
    m.viewport = element.clientHeight;
    const port: ScrollPort = {
      attached: () => element.isConnected && m.viewport > 0,
      viewport: () => m.viewport,
      max: () => Math.max(0, scrollHeight() - m.viewport),
      offset: () => Math.max(0, scrollHeight() - m.viewport - m.scrollTop),
      setOffset: (offset) => {
        m.scrollTop = Math.max(0, scrollHeight() - m.viewport - offset);
        element.scrollTop = m.scrollTop;
        requestSync();
      },
    };
    element.scrollTop = element.scrollHeight;
    m.scrollTop = element.scrollTop;
    state.insert(port);
    if (handleKey) handleKey.current = state;
    let measured = { width: element.clientWidth, height: element.clientHeight };
    const measure = () => {
      m.viewport = element.clientHeight;
      m.scrollTop = element.scrollTop;
      state.width = element.clientWidth > 0 ? element.clientWidth : state.width;
      setWidth(state.width);
      requestSync();
      const size = { width: element.clientWidth, height: element.clientHeight };
      if (size.width === measured.width && size.height === measured.height) return;
      measured = size;
      if (size.width > 0 && size.height > 0) state.resized();
    };
    measure();
    sync();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      if (pendingSync.current !== null) clock.cancel(pendingSync.current);
      pendingSync.current = null;
      state.dispose();
      if (handleKey && handleKey.current === state) handleKey.current = null;
    };
  }, [state, clock, handleKey, requestSync, sync]);

  useLayoutEffect(() => {
    state.update({ regions, currentLevel, justCleared, animate, onWalkDone });
  });

  // New regions change the list's height: keep the offset from the bottom end.
  const lastTotal = useRef(total);
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element || lastTotal.current === total) return;
    lastTotal.current = total;
    metrics.current.scrollTop = Math.max(0, Math.max(total, metrics.current.viewport) - metrics.current.viewport - lastOffset.current);
    element.scrollTop = metrics.current.scrollTop;
    requestSync();
  }, [total, requestSync]);

  const registerForeground = useCallback((index: number, layer: HTMLElement | null) => {
    if (!layer) {
      foregrounds.current.delete(index);
      return;
    }
    foregrounds.current.set(index, layer);
    const s = layout.current.starts;
    const viewport = metrics.current.viewport;
    const height = s[index + 1]! - s[index]!;
    const offset = state.scroll.offset;
    layer.style.transform = `translateY(${parallaxShift(s[index]!, height, offset, viewport > 0 ? viewport : height)}px)`;
  }, [state]);

  const stop = useCallback(() => state.scroll.stop(), [state]);
  const items: ReactNode[] = [];
  if (shownRegions.size > 0) {
    for (const i of [...shownRegions].sort((a, b) => a - b)) {
      const region = regions[i];
      if (!region) continue;
      items.push(
        <RegionItem
          key={`${i}:${region.id}`}
          region={region}
          index={i}
          top={padding.top + starts[starts.length - 1]! - starts[i + 1]!}
          width={width}
          state={state}
          currentLevel={currentLevel}
          justCleared={justCleared}
          animate={animate}
          starsByLevel={props.starsByLevel}
          kindOf={props.kindOf}
          onLevel={props.onLevel}
          onRegionStory={props.onRegionStory}
          t={props.t}
          walker={props.walker}
          regionView={props.regionView ?? RegionScenery}
          foregroundView={props.foregroundView ?? RegionForeground}
          nodeView={props.nodeView ?? _Node}
          registerForeground={registerForeground}
        />,
      );
    }
  }
  return (
    <div ref={rootRef} data-testid="world-map" data-offset="0" data-max="0" style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <div
        ref={scrollRef}
        data-testid="world-map-scroll"
        tabIndex={0}
        onScroll={(event) => {
          metrics.current.scrollTop = event.currentTarget.scrollTop;
          requestSync();
        }}
        onWheel={stop}
        onTouchStart={stop}
        onPointerDown={stop}
        style={{ position: "absolute", inset: 0, overflowX: "hidden", overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <div style={{ position: "relative", width: "100%", height: total }}>{items}</div>
      </div>
    </div>
  );
}
