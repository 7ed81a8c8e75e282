// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { testKind } from "./map_test_regions";
import { cssColor, darker } from "../kit/colors";
import { _Node, NODE_FILLS } from "./map_node";
import type { MapTicker, NodeViewProps } from "./map_region_views";

afterEach(cleanup);

class FakeTicker implements MapTicker {
  idle = { value: 0 };
  tick = 0;
  private readonly listeners = new Set<() => void>();
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  set(value: number): void {
    this.idle.value = value;
    this.tick++;
    for (const listener of this.listeners) listener();
  }
  get listening(): number {
    return this.listeners.size;
  }
}

/** A node as the map sets it up at the current level. */
function node(level: number, currentLevel: number, extra: Partial<NodeViewProps> = {}): NodeViewProps {
  const kind = testKind(level);
  return {
    level,
    current: level === currentLevel,
    cleared: level < currentLevel,
    locked: level > currentLevel,
    stars: 0,
    kind,
    story: false,
    portrait: null,
    size: kind.boss ? 92 : level === currentLevel ? 66 : 54,
    pulse: null,
    onTap: null,
    t: (key) => key,
    ...extra,
  };
}

const circleOf = (root: HTMLElement) => root.querySelector<HTMLElement>("[data-fill]")!;
const marks = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>("[data-mark]")].map((e) => e.dataset.mark);

describe("_Node", () => {
  it.each([
    ["current 45 (tier 1)", node(45, 45), NODE_FILLS.tier1, ["tier"], "!"],
    ["current 44", node(44, 44), NODE_FILLS.current, [], null],
    ["40 reached (mini, tier 2)", node(40, 41), NODE_FILLS.tier2, ["boss"], null],
    ["locked 60 (tier 1)", node(60, 41), NODE_FILLS.locked, ["boss"], null],
    ["locked 45", node(45, 41), NODE_FILLS.locked, ["tier"], "!"],
    ["cleared 12", node(12, 20), NODE_FILLS.cleared, [], null],
    ["cleared 80 (mini, tier 2)", node(80, 90), NODE_FILLS.tier2, ["boss"], null],
    ["cleared 85 (tier 1)", node(85, 90), NODE_FILLS.tier1, ["tier"], "!"],
    ["cleared 61", node(61, 90), NODE_FILLS.cleared, [], null],
  ])("%s", (_name, props, fill, expected, tag) => {
    const view = render(<_Node {...props} />);
    const root = view.getByTestId(`map-node-${props.level}`);
    const circle = circleOf(root);
    expect(circle.dataset.fill).toBe(fill.toString(16));
    const rim = props.locked ? 0xff8c8075 : darker(fill);
    expect(circle.style.border).toBe(`3px solid ${cssColor(rim)}`);
    expect(circle.style.boxShadow).toBe(`0 4px 0 ${cssColor(rim)}`);
    expect(marks(root)).toEqual(expected);
    if (tag) expect(root.querySelector("[data-mark=tier]")!.textContent).toBe(tag);
  });

  it("puts !! on tier 2 levels that are not mini-bosses", () => {
    // Tier 2 needs n mod 20 = 0, which is a mini-boss or a boss: the tag never shows on the map's kinds.
    const view = render(<_Node {...node(60, 70, { kind: { boss: false, mini: false, mystery: false, tier: 2 } })} />);
    expect(view.getByTestId("map-node-60").querySelector("[data-mark=tier]")!.textContent).toBe("!!");
  });

  it("pulses only the current node, a CSS animation started at the idle loop's phase", () => {
    const ticker = new FakeTicker();
    ticker.set(0.25);
    const view = render(<_Node {...node(45, 45, { pulse: ticker })} />);
    const circle = circleOf(view.getByTestId("map-node-45"));
    expect(circle.style.animation).toBe("vm-map-idle-pulse 1400ms linear -350ms infinite");
    const keyframes = view.container.querySelector("style")?.textContent ?? "";
    expect(keyframes).toContain("0.000% { transform: scale(1.0000) }");
    expect(keyframes).toContain("25.000% { transform: scale(1.0600) }");
    expect(keyframes).toContain("75.000% { transform: scale(0.9400) }");
    // Later ticks neither restart it nor write styles: the compositor plays it.
    ticker.set(0.75);
    expect(circle.style.animation).toBe("vm-map-idle-pulse 1400ms linear -350ms infinite");
    expect(ticker.listening).toBe(0);
    const still = render(<_Node {...node(44, 45)} />);
    expect(circleOf(still.getByTestId("map-node-44")).style.animation).toBe("");
    expect(still.container.querySelector("style")).toBeNull();
  });

  it("draws a lit star for each star won, the middle one higher", () => {
    const view = render(<_Node {...node(7, 9, { stars: 2 })} />);
    const stars = [...view.container.querySelectorAll<HTMLElement>("[data-star]")];
    expect(stars.map((s) => s.style.opacity)).toEqual(["1", "1", "0.28"]);
    expect(stars.map((s) => s.style.marginBottom)).toEqual(["0px", "4px", "0px"]);
    expect(render(<_Node {...node(8, 9, { stars: 0 })} />).container.querySelector("[data-stars]")).toBeNull();
  });

  it("shows a beaten boss's portrait faded, with its number tag", () => {
    const view = render(<_Node {...node(25, 30, { portrait: "assets/art/v2/characters/bramble_defeated.webp" })} />);
    const root = view.getByTestId("map-node-25");
    const portrait = root.querySelector<HTMLElement>("[data-portrait]")!;
    expect(portrait.dataset.portrait).toBe("assets/art/v2/characters/bramble_defeated.webp");
    expect(portrait.dataset.faded).toBe("true");
    const id = /url\(#(.+)\)/.exec(portrait.style.filter)![1]!;
    const matrix = root.querySelector(`[id="${id}"] feColorMatrix`)!;
    expect(matrix.getAttribute("values")!.split(/\s+/).map(Number)).toEqual([
      0.6, 0.3, 0.1, 0, 0.0784, 0.3, 0.6, 0.1, 0, 0.0784, 0.3, 0.3, 0.4, 0, 0.0784, 0, 0, 0, 1, 0,
    ]);
    expect(root.querySelector("[data-mark=number]")!.textContent).toBe("25");
    expect(circleOf(root).dataset.fill).toBe(NODE_FILLS.boss.toString(16));
    expect(circleOf(root).style.border).toBe(`4px solid ${cssColor(darker(NODE_FILLS.boss))}`);
  });

  it("shows a waiting boss in full colour", () => {
    const view = render(<_Node {...node(50, 50, { portrait: "assets/art/v2/characters/bramble_smug.webp" })} />);
    const portrait = view.container.querySelector<HTMLElement>("[data-portrait]")!;
    expect(portrait.dataset.faded).toBe("false");
    expect(portrait.style.filter).toBe("");
  });

  it("shows a boss without a portrait by its number and no tag", () => {
    const view = render(<_Node {...node(75, 80)} />);
    const root = view.getByTestId("map-node-75");
    expect(root.querySelector("[data-portrait]")).toBeNull();
    expect(root.querySelector("[data-mark=number]")).toBeNull();
    expect(circleOf(root).textContent).toContain("75");
  });

  it.each([
    [999, 54, 0.34],
    [1000, 54, 0.26],
    [1001, 66, 0.26],
  ])("numbers level %d at a share of the circle", (level, size, share) => {
    const view = render(<_Node {...node(level, 2000, { size })} />);
    const text = circleOf(view.getByTestId(`map-node-${level}`)).querySelector<HTMLElement>("span span:last-child")!;
    expect(parseFloat(text.style.fontSize)).toBeCloseTo(share * size, 9);
  });

  it.each([
    [26, 30, true],
    [26, 26, true],
    [26, 20, false],
  ])("story mark on level %d at current %d: %s", (level, current, shown) => {
    const view = render(<_Node {...node(level, current, { story: true })} />);
    expect(marks(view.getByTestId(`map-node-${level}`)).includes("story")).toBe(shown);
  });
});
