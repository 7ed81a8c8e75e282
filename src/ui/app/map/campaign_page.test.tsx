// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import { GameContent } from "../../../content/game_content";
import { validContentJson } from "../../../content/fixtures";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { _dialogClose, showDialog } from "../overlay";
import * as journal from "../story/journal";
import { _campaign, _playCampaignLevel, campaignDistricts } from "./campaign_page";

type Reader = typeof journal._readStory;

/** Stands in for the story reader. */
function setCampaignStoryReader(reader: Reader): void {
  vi.spyOn(journal, "_readStory").mockImplementation(reader);
}

let t: TestApp | null = null;
const reads: string[] = [];

beforeEach(() => setCampaignStoryReader(async () => undefined));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  reads.length = 0;
  t?.end();
  t = null;
});

async function app(unlocked = 26) {
  t = await makeTestApp();
  await t.start();
  t.app.content = GameContent.fromJson(validContentJson());
  t.app.unlocked = unlocked;
  return t.app;
}

/** A reader standing in for the story reader: a dialog that the test closes. */
function dialogReader() {
  setCampaignStoryReader(async (state, chapterId) => {
    reads.push(chapterId);
    await showDialog(state, () => null);
  });
}

describe("_playCampaignLevel", () => {
  it.each([
    ["its close button", (close: (r?: unknown) => void) => _dialogClose(close)],
    ["an answer", (close: (r?: unknown) => void) => close(true)],
    ["a dismissal", () => t!.app.overlay.dismissTop()],
  ])("a chapter's first level reads the story, then starts after %s", async (_way, closeIt) => {
    const state = await app();
    dialogReader();
    const first = state.content!.chapters[1];
    const started = _playCampaignLevel(state, 26);
    await t!.flush();
    expect(reads).toEqual([first.id]);
    expect(state.currentScreen).not.toBe("puzzle");
    closeIt(state.overlay.open[0]!.close);
    await started;
    expect(state.currentScreen).toBe("puzzle");
    expect(state.level?.number).toBe(26);
  });

  it("starts nothing when the state was disposed while the story was open", async () => {
    const state = await app();
    dialogReader();
    const started = _playCampaignLevel(state, 1);
    await t!.flush();
    const close = state.overlay.open[0]!.close;
    state.dispose();
    close(undefined);
    await started;
    expect(state.currentScreen).not.toBe("puzzle");
    expect(state.level).toBeNull();
  });

  it.each([2, 25, 27])("level %i opens no chapter and starts at once", async (level) => {
    const state = await app(30);
    dialogReader();
    await _playCampaignLevel(state, level);
    expect(reads).toEqual([]);
    expect(state.currentScreen).toBe("puzzle");
    expect(state.level?.number).toBe(level);
  });

  it("keeps the refusals of the start: busy starts nothing after the story", async () => {
    const state = await app();
    setCampaignStoryReader(async (_s, id) => void reads.push(id));
    state.busy = true;
    await _playCampaignLevel(state, 1);
    expect(reads).toHaveLength(1);
    expect(state.currentScreen).not.toBe("puzzle");
  });
});

describe("_campaign", () => {
  it("shows the content placeholder without content", async () => {
    t = await makeTestApp();
    await t.start();
    render(<>{_campaign(t.app)}</>);
    expect(screen.getByTestId("content-unavailable")).toBeTruthy();
    expect(screen.queryByTestId("campaign-map")).toBeNull();
  });

  it("makes one district per chapter in the current language with its guide's species", async () => {
    const state = await app();
    state.language = "en";
    const districts = campaignDistricts(state);
    const chapters = state.content!.chapters;
    expect(districts).toHaveLength(12);
    expect(districts[2]).toEqual({
      id: chapters[2].id,
      title: chapters[2].title.call("en"),
      description: chapters[2].description.call("en"),
      backgroundAsset: chapters[2].backgroundAsset,
      firstLevel: 51,
      lastLevel: 75,
      species: state.content!.character(chapters[2].characterId).species,
    });
  });

  it("builds the map on the next classic level and wires the read button", async () => {
    const state = await app(26);
    setCampaignStoryReader(async (_s, id) => void reads.push(id));
    render(<>{_campaign(state)}</>);
    expect(screen.getByTestId("campaign-chip-2").getAttribute("aria-pressed")).toBe("true");
    screen.getByTestId("campaign-chip-1").click();
    await t!.flush();
    screen.getByTestId("campaign-read").click();
    expect(reads).toEqual([state.content!.chapters[0].id]);
  });
});
