import { expect, test } from "@playwright/test";

// Fixed frames of the board on a hand-stepped clock, compared with reference pictures:
// once with the boxes painted by a worker, once by the page itself, against the same pictures.
const FRAMES = ["flight", "landing", "hint", "tutorial", "selected", "hidden", "complete", "shake", "still"];
const PAINTERS = [
  { painter: "worker", query: "" },
  { painter: "main", query: "&paint=main" },
];

for (const { painter, query } of PAINTERS) {
  for (const name of FRAMES) {
    test(`the board frame "${name}" looks as it did (boxes painted by ${painter})`, async ({ page }) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(String(error)));
      await page.goto(`./?gallery=board&frame=${name}${query}`);
      const frame = page.getByTestId("board-frame");
      await expect(frame).toHaveAttribute("data-ready", "1", { timeout: 20_000 });
      const board = page.getByTestId("play-board");
      await expect(board).toHaveAttribute("data-painter", painter);
      // The worker has painted the last state the page sent, with all its art.
      if (painter === "worker") await expect(board).toHaveAttribute("data-behind", "0");
      await page.screenshot({ path: `test-results/screens/board-${name}-${painter}.png` });
      // Anti-aliasing noise only: a few channel steps on the edges of shapes.
      await expect(frame).toHaveScreenshot(`${name}.png`, { threshold: 0.1, maxDiffPixelRatio: 0.002 });
      expect(errors).toEqual([]);
    });
  }
}
