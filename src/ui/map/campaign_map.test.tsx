// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { CampaignMap } from "./campaign_map";
import { type CampaignMapProps } from "./campaign_props";
import type { CampaignDistrict } from "./campaign_layout";

afterEach(cleanup);

const districts: CampaignDistrict[] = Array.from({ length: 12 }, (_, i) => ({
  id: `chapter_${i + 1}`,
  title: `District ${i + 1}`,
  description: `<b>About ${i + 1}</b>`,
  backgroundAsset: `assets/art/missing_${i + 1}.webp`,
  firstLevel: 25 * i + 1,
  lastLevel: 25 * i + 25,
  species: i % 10,
}));

function show(next: number, extra: Partial<CampaignMapProps> = {}) {
  const props: CampaignMapProps = {
    districts,
    nextClassicLevel: next,
    animate: false,
    t: (key, params) => (params && "n" in params ? `${key} ${String(params.n)}` : key),
    onPlay: vi.fn(),
    onReadStory: vi.fn(),
    ...extra,
  };
  const view = render(<CampaignMap {...props} />);
  return { props, view };
}

const key = (id: string) => screen.getByTestId(id);
const pressed = () => districts.map((_, i) => key(`campaign-chip-${i + 1}`).getAttribute("aria-pressed"));
const pan = () => key("campaign-pan");
const transformOf = () => ({ x: pan().dataset.x, y: pan().dataset.y, scale: pan().dataset.scale });

function drag(target: HTMLElement, dx: number, dy: number) {
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 100, clientY: 100 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 100 + dx / 2, clientY: 100 + dy / 2 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
}

/** A tap as the browser delivers it: a press, a release and the click. */
function tap(target: HTMLElement) {
  fireEvent.pointerDown(target, { pointerId: 2, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(target, { pointerId: 2, clientX: 10, clientY: 10 });
  fireEvent.click(target);
}

function ctrlWheel(deltaY: number) {
  const event = new WheelEvent("wheel", { deltaY, bubbles: true, cancelable: true });
  // happy-dom's wheel events carry no modifier keys or pointer position.
  for (const [name, value] of [["ctrlKey", true], ["clientX", 20], ["clientY", 20]] as const) {
    Object.defineProperty(event, name, { value });
  }
  act(() => {
    pan().dispatchEvent(event);
  });
}

describe("CampaignMap", () => {
  it.each([
    [1, 1, 0],
    [26, 2, 1],
    [180, 8, 5],
    [301, 12, 5],
  ])("at N = %i, %i chips show a house and chip %i is selected on the overview", (next, houses, selected) => {
    show(next);
    expect(screen.getByTestId("campaign-overview-board")).toBeTruthy();
    const icons = districts.map((_, i) => key(`campaign-chip-${i + 1}`).dataset.icon);
    expect(icons).toEqual(districts.map((_, i) => (i < houses ? "house" : "lock")));
    expect(pressed()).toEqual(districts.map((_, i) => String(i === selected)));
  });

  it("shows every district as a card with its level range, as text", () => {
    show(26);
    expect(screen.getAllByTestId(/^district-\d+$/)).toHaveLength(12);
    expect(key("district-3").getAttribute("aria-label")).toBe("District 3");
    expect(key("district-3").textContent).toContain("51\u201375");
    expect(key("campaign-overview-board").style.height).toBe("2209px");
  });

  it("at N = 26 district 1 is cleared, level 26 current and only reached levels play", () => {
    const { props } = show(26);
    fireEvent.click(key("district-1"));
    const states = Array.from({ length: 25 }, (_, k) => key(`campaign-level-${k + 1}`).dataset.state);
    expect(states).toEqual(Array(25).fill("cleared"));
    fireEvent.click(key("campaign-chip-2"));
    expect(key("campaign-level-26").dataset.state).toBe("current");
    expect(key("campaign-level-26").getAttribute("aria-label")).toBe("level 26");
    expect(key("campaign-level-27").dataset.state).toBe("locked");
    expect((key("campaign-level-27") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(key("campaign-level-27"));
    fireEvent.click(key("campaign-level-26"));
    expect(props.onPlay).toHaveBeenCalledTimes(1);
    expect(props.onPlay).toHaveBeenCalledWith(26);
    fireEvent.click(key("campaign-read"));
    expect(props.onReadStory).toHaveBeenCalledWith("chapter_2");
  });

  it("a locked district can be chosen: every node locked, the read button disabled", () => {
    const { props } = show(26);
    fireEvent.click(key("campaign-chip-8"));
    expect(pressed()[7]).toBe("true");
    const nodes = screen.getAllByTestId(/^campaign-level-\d+$/);
    expect(nodes.map((n) => n.dataset.state)).toEqual(Array(25).fill("locked"));
    expect((key("campaign-read") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(key("campaign-level-176"));
    expect(props.onPlay).not.toHaveBeenCalled();
  });

  it("at N = 301 every node is cleared and playable", () => {
    show(301);
    fireEvent.click(key("campaign-chip-12"));
    const nodes = screen.getAllByTestId(/^campaign-level-\d+$/) as HTMLButtonElement[];
    expect(nodes.every((n) => n.dataset.state === "cleared" && !n.disabled)).toBe(true);
  });

  it("the current-chapter button focuses district 6 at N = 180", () => {
    show(180);
    fireEvent.click(key("campaign-current"));
    expect(screen.getByTestId("campaign-district-6")).toBeTruthy();
    expect(key("campaign-level-150").dataset.state).toBe("cleared");
  });

  it("a later N redraws the nodes but keeps the selected district", () => {
    const { props, view } = show(26);
    view.rerender(<CampaignMap {...props} nextClassicLevel={60} />);
    expect(pressed()[1]).toBe("true");
    expect(key("campaign-chip-3").dataset.icon).toBe("house");
  });

  it.each([
    ["a chip", "campaign-chip-4", "campaign-district-4"],
    ["a card", "district-5", "campaign-district-5"],
    ["the overview button", "campaign-overview", "campaign-overview-board"],
  ])("%s resets the pan and zoom", (_label, button, board) => {
    show(26);
    if (button === "campaign-overview") fireEvent.click(key("campaign-chip-2"));
    drag(pan(), -40, -60);
    expect(transformOf()).toEqual({ x: "-40", y: "-60", scale: "1" });
    tap(key(button));
    expect(screen.getByTestId(board)).toBeTruthy();
    expect(transformOf()).toEqual({ x: "0", y: "0", scale: "1" });
  });

  it("a drag that starts on a node pans and does not play it", () => {
    const { props } = show(26);
    fireEvent.click(key("campaign-chip-1"));
    const node = key("campaign-level-3");
    drag(node, 0, -50);
    // The click the browser sends at the end of the drag is not a tap.
    fireEvent.click(node);
    expect(props.onPlay).not.toHaveBeenCalled();
    expect(transformOf().y).toBe("-50");
    tap(node);
    expect(props.onPlay).toHaveBeenCalledWith(3);
  });

  it("ctrl + wheel zooms within 0.8 to 1.6", () => {
    show(26);
    for (let i = 0; i < 20; i++) ctrlWheel(-100);
    expect(transformOf().scale).toBe("1.6");
    for (let i = 0; i < 40; i++) ctrlWheel(100);
    expect(transformOf().scale).toBe("0.8");
  });
});
