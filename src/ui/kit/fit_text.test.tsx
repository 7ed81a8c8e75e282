// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { FitLabel } from "./fit_text";

/** Lays out every box with the given room and every text with the given width (happy-dom measures nothing). */
function layout(room: number, text: number): () => void {
  const rect = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, room, 20));
  const range = vi.spyOn(document, "createRange").mockImplementation(
    () => ({ selectNodeContents: () => {}, getBoundingClientRect: () => new DOMRect(0, 0, text, 20) }) as unknown as Range,
  );
  return () => {
    rect.mockRestore();
    range.mockRestore();
  };
}

let restore: (() => void) | null = null;
afterEach(() => {
  cleanup();
  restore?.();
  restore = null;
});

const share = (container: HTMLElement) => (container.firstElementChild as HTMLElement).style.getPropertyValue("--vm-fit");

describe("FitLabel", () => {
  it.each([
    ["a text that fits keeps its size", 120, 100, "1"],
    ["a text a fraction of a pixel too wide shrinks a little", 59.75, 60.02, "0.995"],
    ["a text twice its room takes half its size", 100, 200, "0.5"],
    ["a text far too wide stops at the smallest size, for the ellipsis to cut", 100, 400, "0.375"],
    ["no room measured yet: the full size", 0, 200, "1"],
  ])("%s", (_name, room, text, expected) => {
    restore = layout(room, text);
    const { container } = render(<FitLabel text="ウィークリーチャレンジ" fontSize={16} minFontSize={6} />);
    expect(share(container)).toBe(expected);
    const inner = container.firstElementChild!.firstElementChild as HTMLElement;
    expect(inner.style.fontSize).toBe("calc(16px * var(--vm-fit, 1))");
    expect(inner.style.textOverflow).toBe("ellipsis");
  });

  it("measures again when the window changes size", () => {
    restore = layout(100, 200);
    const { container } = render(<FitLabel text="Weekly challenge" fontSize={16} minFontSize={4} />);
    expect(share(container)).toBe("0.5");
    restore();
    restore = layout(300, 200);
    window.dispatchEvent(new Event("resize"));
    expect(share(container)).toBe("1");
  });
});
