// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"virtualServers": [{"url": "http://localhost:3000/", "directory": "./public"}]}}}
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Haptics, RecordingHaptics } from "../../platform/haptics";
import { ArtImage, VmIcon } from "./art_image";
import { AvatarBadge, RewardRow, animatedFrameStem } from "./avatar_badge";
import { CandyButton, RoundIconButton } from "./buttons";
import { GamePanel, Ribbon } from "./panels";
import { OutlinedText } from "./outlined_text";
import { CandyBar, CurrencyPill } from "./pills_bars";

/**
 * Recorder behind the haptics calls of the views under test. Each test gets a new one, so `given`
 * holds just the clicks of that test.
 */
let haptics: RecordingHaptics;
beforeEach(() => {
  haptics = new RecordingHaptics();
  // The backend is a static field shared by all views, so a recorder left over from an earlier
  // test would still hold its entries and break the exact comparisons with `given`.
  Haptics.backend = haptics;
});
// Unmounts what a test rendered. `screen` and `document.querySelector` search the whole document,
// so a leftover "Play" button would make the next `getByRole` find two and throw.
afterEach(cleanup);

describe("CurrencyPill", () => {
  // The rows sit on the edges of the format: 9999 is still written out, 10000 gets one decimal,
  // and 100000 none. 99950 keeps its decimal although it rounds up to 100.0, so the amount picks
  // the form, not the rounded text. 1234567 gives 1234k, cut rather than rounded to 1235, and a
  // negative amount is not shortened.
  it.each([
    [0, "0"],
    [9999, "9999"],
    [10000, "10.0k"],
    [12345, "12.3k"],
    [99950, "100.0k"],
    [100000, "100k"],
    [1234567, "1234k"],
    [-20000, "-20000"],
  ])("_short(%i) is %s", (amount, text) => {
    expect(CurrencyPill._short(amount)).toBe(text);
  });

  // The visible text uses an en dash but the accessible name a plain hyphen, so the two are
  // checked separately.
  it("shows an en dash without an amount and is read as its label and a hyphen", () => {
    const onTap = vi.fn();
    render(<CurrencyPill icon="coin" label="Coins" onTap={onTap} />);
    const pill = screen.getByRole("button", { name: "Coins -" });
    expect(pill.textContent).toContain("–");
    fireEvent.click(pill);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The pill calls onTap without a haptic of its own, unlike the round and candy buttons below,
    // which record "selection".
    expect(haptics.given).toEqual([]);
  });
});

describe("RoundIconButton", () => {
  it.each([
    [0, false, null],
    [0, true, "!"],
    [3, false, "3"],
    [12, false, "9+"],
  ])("badge count %i, dot %s shows %s", (badgeCount, showDot, badge) => {
    const { container } = render(<RoundIconButton name="mail" label="Mail" badgeCount={badgeCount} showDot={showDot} />);
    // A missing badge makes the optional chain undefined, which `?? null` turns into the table's
    // null. A badge that is present but empty would give "" and fail the first row.
    expect(container.querySelector("[data-part=badge]")?.textContent ?? null).toBe(badge);
  });

  it("rings the circle and draws the fallback glyph in wood brown, and overhangs its badge past the ring", () => {
    const { container } = render(<RoundIconButton name="no_such_round_icon" label="Mail" badgeCount={2} color={0xff112233} size={50} />);
    // The error event is fired by hand, so the switch to the glyph does not depend on a real load
    // failing in time.
    fireEvent.error(container.querySelector("img")!);
    const badge = container.querySelector<HTMLElement>("[data-part=badge]")!;
    const circle = badge.parentElement!;
    // The colour passed in is rgb(17, 34, 51), so finding brown on both the ring and the glyph
    // shows that `color` reaches neither of them.
    expect(circle.style.border).toBe("3px solid rgb(139, 94, 60)");
    expect(container.querySelector<SVGElement>("[data-fallback]")!.style.color).toBe("rgb(139, 94, 60)");
    // Offsets are taken from inside the 3 px ring, so 4 px past its outer edge is -7.
    expect([badge.style.top, badge.style.right]).toEqual(["-7px", "-7px"]);
  });

  it("gives a click and calls onTap", () => {
    const onTap = vi.fn();
    render(<RoundIconButton name="mail" label="Mail" onTap={onTap} size={50} />);
    const button = screen.getByRole("button", { name: "Mail" });
    // Named by its visible caption, not by a label of its own.
    expect(button.hasAttribute("aria-label")).toBe(false);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(haptics.given).toEqual(["selection"]);
  });
});

describe("CandyButton", () => {
  // Looks the face up anew on each call, so an assertion reads the element as it is after the
  // latest render. It searches the whole document and so needs a single CandyButton mounted.
  const face = () => document.querySelector<HTMLElement>("[data-part=face]")!;

  // The face rests 5 px up and drops to 1 px while held, a sink of 4 px. No click event is fired
  // here: the release itself must run the callback, exactly once.
  it("sinks while pressed, then clicks and calls onPressed on release", () => {
    const onPressed = vi.fn();
    render(<CandyButton label="Play" onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: "Play" });
    expect(face().style.transform).toBe("translateY(-5px)");
    fireEvent.pointerDown(button);
    expect(face().style.transform).toBe("translateY(-1px)");
    expect(onPressed).not.toHaveBeenCalled();
    fireEvent.pointerUp(button);
    expect(face().style.transform).toBe("translateY(-5px)");
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(haptics.given).toEqual(["selection"]);
  });

  it("returns without calling anything when the press is cancelled", () => {
    const onPressed = vi.fn();
    render(<CandyButton label="Play" onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: "Play" });
    fireEvent.pointerDown(button);
    fireEvent.pointerCancel(button);
    // A release after a cancel must find no press in progress. If the cancel only reset the look,
    // this pointerUp would still call onPressed.
    fireEvent.pointerUp(button);
    expect(face().style.transform).toBe("translateY(-5px)");
    expect(onPressed).not.toHaveBeenCalled();
    expect(haptics.given).toEqual([]);
  });

  // A browser may send a click after a touch, and cancelling the touchend suppresses it. An
  // enabled button has already acted on pointer release, while a disabled one leaves the event
  // alone.
  it.each([
    [true, true],
    [false, false],
  ])("enabled %s: the touch's end cancels the click that would follow it: %s", (enabled, cancelled) => {
    render(<CandyButton label="Play" onPressed={enabled ? () => {} : undefined} />);
    const button = screen.getByRole("button", { name: "Play" });
    // Without `cancelable`, preventDefault has no effect and the enabled row would fail. Bubbling
    // lets a listener above the button receive the event too.
    const end = new Event("touchend", { bubbles: true, cancelable: true });
    button.dispatchEvent(end);
    expect(end.defaultPrevented).toBe(cancelled);
  });

  it("is grey, does not sink and calls nothing without onPressed", () => {
    render(<CandyButton label="Locked" color={0xff5cc9a2} />);
    const button = screen.getByRole("button", { name: "Locked" });
    expect(button.getAttribute("aria-disabled")).toBe("true");
    fireEvent.pointerDown(button);
    expect(face().style.transform).toBe("translateY(-5px)");
    fireEvent.pointerUp(button);
    expect(haptics.given).toEqual([]);
    // The requested colour is rgb(92, 201, 162), so this grey shows that the disabled state
    // overrides `color`.
    expect(face().style.background).toContain("rgb(185, 173, 162)");
  });
});

describe("CandyBar", () => {
  // Fractions are held to 0..1 before they become a width. NaN needs its own row because it passes
  // through Math.min and Math.max unchanged, so clamping alone would not give 0%.
  it.each([
    [1.7, "100%"],
    [-0.2, "0%"],
    [0.25, "25%"],
    [Number.NaN, "0%"],
  ])("fraction %d fills %s", (fraction, width) => {
    const { container } = render(<CandyBar fraction={fraction} height={20} />);
    expect(container.querySelector<HTMLElement>("[data-part=fill]")!.style.width).toBe(width);
  });
});

describe("GamePanel", () => {
  // A title moves the box down by 18 px and adds 16 px to the top inset, 10 + 16 = 26, while the
  // bottom inset stays 12. The canvas count shows whether a ribbon was drawn.
  it.each([
    [null, "0px", "10px", 0],
    ["Shop", "18px", "26px", 1],
  ])("with title %j: margin %s, top inset %s", (title, margin, paddingTop, ribbons) => {
    const { container } = render(
      <GamePanel title={title} padding={[10, 10, 10, 12]} testId="panel">
        <span>body</span>
      </GamePanel>,
    );
    const box = screen.getByText("body").parentElement!;
    expect(box.style.marginTop).toBe(margin);
    expect([box.style.paddingTop, box.style.paddingBottom]).toEqual([paddingTop, "12px"]);
    expect(container.querySelectorAll("canvas").length).toBe(ribbons);
  });
});

describe("Ribbon", () => {
  // The bounds are upper limits, so the canvas may reach further out but not less. An offset that
  // was never set parses to NaN and fails the comparison as well.
  it("gives its canvas room for the band outline that reaches above the label box", () => {
    const { container } = render(<Ribbon text="Shop" />);
    const canvas = container.querySelector("canvas")!;
    expect(parseFloat(canvas.style.top)).toBeLessThanOrEqual(-1.25);
    expect(parseFloat(canvas.style.left)).toBeLessThanOrEqual(-1.25);
  });
});

describe("pictures", () => {
  it("ArtImage without asset or fallback is an empty box of its size", () => {
    const { container } = render(<ArtImage width={40} height={30} />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height, box.childElementCount]).toEqual(["40px", "30px", 0]);
  });

  it("ArtImage shows a grey paw, or the fallback, when the picture fails", () => {
    const { container, rerender } = render(<ArtImage asset="assets/art/v2/none_a.webp" width={40} height={40} />);
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("[data-art=missing] svg")).not.toBeNull();
    // A new asset path must start with a fresh img even though the last one failed; otherwise
    // there would be no img here to fire the next error on.
    rerender(<ArtImage asset="assets/art/v2/none_b.webp" width={40} height={40} fallback={<b>fb</b>} />);
    fireEvent.error(container.querySelector("img")!);
    expect(container.textContent).toBe("fb");
  });

  it("ArtImage refuses a path outside the local assets", () => {
    const { container } = render(<ArtImage asset="https://example.com/x.webp" width={20} height={20} fallback={<i>safe</i>} />);
    // The fallback is there at once, without an error event, because no img is created for such a
    // path.
    expect(container.querySelector("img")).toBeNull();
    expect(container.textContent).toBe("safe");
  });

  it("ArtImage keeps the previous picture on screen until the new one is ready", () => {
    const { container, rerender } = render(<ArtImage asset="assets/art/v2/one.webp" width={20} height={20} />);
    fireEvent.load(container.querySelector("img")!);
    rerender(<ArtImage asset="assets/art/v2/two.webp" width={20} height={20} />);
    const imgs = [...container.querySelectorAll("img")];
    // Both pictures are mounted during the change, the old one visible and the new one hidden, so
    // there is no blank moment. The src values also show the leading slash added to the asset
    // path.
    expect(imgs.map((i) => [i.getAttribute("src"), i.style.display])).toEqual([
      ["/assets/art/v2/one.webp", "block"],
      ["/assets/art/v2/two.webp", "none"],
    ]);
    act(() => {
      fireEvent.load(imgs[1]);
    });
    expect([...container.querySelectorAll("img")].map((i) => i.getAttribute("src"))).toEqual(["/assets/art/v2/two.webp"]);
  });

  // 30 * 0.8 = 24 px. Here the glyph does take the given colour, 0xff112233 being rgb(17, 34, 51).
  it("VmIcon falls back to its glyph at 0.8 of its size", () => {
    const { container } = render(<VmIcon name="nothing_here" size={30} color={0xff112233} />);
    fireEvent.error(container.querySelector("img")!);
    const glyph = container.querySelector<SVGElement>("[data-fallback]")!;
    expect(glyph.style.width).toBe("24px");
    expect(glyph.style.color).toBe("rgb(17, 34, 51)");
  });
});

describe("AvatarBadge", () => {
  // An atlas stem needs both the codex frames folder and the `_still` ending; the rows missing
  // either one give null. The stem drops the ending together with the file extension.
  it.each([
    ["assets/art/codex/frames/ribbon_still.webp", "assets/art/codex/frames/ribbon"],
    ["assets/art/codex/frames/ribbon.webp", null],
    ["assets/art/v2/frames/ribbon_still.webp", null],
    [null, null],
  ])("frame %s plays atlas %s", (frame, stem) => {
    expect(animatedFrameStem(frame)).toBe(stem);
  });

  it("borders the disc only without a frame, and shows the level chip", () => {
    const { container, rerender } = render(<AvatarBadge avatarAsset="assets/art/v2/avatar_a.webp" size={60} level={7} />);
    const disc = () => container.querySelector<HTMLElement>("[data-part=portrait]")!;
    expect(disc().style.border).toContain("3px solid");
    expect(container.querySelector("[data-part=level]")?.textContent).toBe("7");
    // This render leaves out `level` as well as adding a frame, so the chip must go while the
    // border gives way to the frame's atlas.
    rerender(<AvatarBadge avatarAsset="assets/art/v2/avatar_a.webp" frameAsset="assets/art/codex/frames/gold_still.webp" size={60} />);
    expect(disc().style.border).toBe("");
    expect(container.querySelector("[data-atlas]")?.getAttribute("data-atlas")).toBe("assets/art/codex/frames/gold");
    expect(container.querySelector("[data-part=level]")).toBeNull();
  });
});

describe("RewardRow and OutlinedText", () => {
  it("shows chips only for amounts above 0, then the items", () => {
    // Zero coins and zero xp leave no chip, so the premium amount, tagged "bell", comes first. The
    // items add no text, which leaves "5" as the whole content.
    const { container } = render(<RewardRow coins={0} premiumCoins={5} xp={0} itemArt={["assets/art/v2/a.webp", "assets/art/v2/b.webp"]} size={20} />);
    expect([...container.querySelectorAll("[data-reward]")].map((e) => e.getAttribute("data-reward"))).toEqual(["bell", "item", "item"]);
    expect(container.textContent).toBe("5");
  });

  // The text is drawn as two stacked layers, so both must be cut in the same way or one would show
  // past the other. The first is hidden from assistive technology, so the title is read once.
  it.each([
    [1, "nowrap", "ellipsis"],
    [2, "", ""],
  ])("clips both layers alike at %i line(s)", (maxLines, whiteSpace, overflow) => {
    const { container } = render(<OutlinedText text="A long title" fontSize={20} maxLines={maxLines} />);
    const layers = [...container.firstElementChild!.children] as HTMLElement[];
    expect(layers.length).toBe(2);
    for (const layer of layers) {
      expect(layer.style.whiteSpace).toBe(whiteSpace);
      expect(layer.style.textOverflow).toBe(overflow);
    }
    expect(layers[0].getAttribute("aria-hidden")).toBe("true");
  });
});
