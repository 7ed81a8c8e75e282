// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { validContentJson, validDailyMissionsJson } from "../../../content/fixtures";
import { GameContent } from "../../../content/game_content";
import { DailyMissions } from "../../../content/progression";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { TableStrings } from "../../../test/test_strings";
import { questFraction, questMood, questProgressText, type QuestCardData } from "../../content/reward_boards";
import { CatMood } from "../../kit/cat_art";
import { _quests, questArtIndex, questCard } from "./quests_page";

/**
 * Both mocked modules record into this one hoisted object, which has to exist before the mock
 * factories that vi.mock moves to the top of the module.
 */
const calls = vi.hoisted(() => ({ claims: [] as string[], starts: [] as unknown[][] }));
vi.mock("./mission_flow", () => ({
  _claimMission: async (_app: unknown, id: string) => void calls.claims.push(id),
}));
// The app argument is dropped and the remaining arguments are kept as one array per call, so a
// single start of level 12 is recorded as [[12]].
vi.mock("../play/level_start", () => ({
  start: async (_app: unknown, ...rest: unknown[]) => void calls.starts.push(rest),
}));

let t: TestApp | null = null;
// Rendered output goes before the app it was drawn from. The arrays are cut to length 0 rather
// than replaced, because the mocks push into these same arrays.
afterEach(() => {
  cleanup();
  t?.end();
  t = null;
  calls.claims.length = 0;
  calls.starts.length = 0;
});

/**
 * Prepares the state _quests reads. Online is switched on because the board's claim button needs
 * it, and currentScreen is set because its translation is compared with the questBoard title.
 * Passing missions: false leaves dailyMissions unset.
 */
async function app({ content = true, missions = true } = {}) {
  t = await makeTestApp();
  await t.start();
  const a = t.app;
  a.language = "en";
  a.strings = new TableStrings(t.tables.en);
  if (content) a.content = GameContent.fromJson(validContentJson());
  if (missions) a.dailyMissions = DailyMissions.fromJson(validDailyMissionsJson());
  a.online = true;
  a.currentScreen = "quests";
  return a;
}

/**
 * The defaults describe an unfinished card at 0 of 5. The fields are spread last, so a test names
 * just the values it is about.
 */
const card = (fields: Partial<QuestCardData>): QuestCardData => ({
  id: "m", title: "T", description: "D", rewardText: "R", progress: 0, target: 5, artIndex: 1, completed: false, claimed: false, ...fields,
});

describe("quest card values", () => {
  const content = GameContent.fromJson(validContentJson());
  // An unknown template falls back to 1, whereas missing content gives 0 even for sort_groups,
  // which sits at position 4 when content is present.
  it.each<[string, GameContent | null, string, number]>([
    ["the first template", content, "win_three", 0],
    ["a later template", content, "sort_groups", 4],
    ["a template the content lacks", content, "nope", 1],
    ["no content", null, "sort_groups", 0],
  ])("artIndex of %s", (_name, c, templateId, index) => {
    expect(questArtIndex(c, templateId)).toBe(index);
  });

  // The board limits both text and bar, unlike the events tab, which prints 7/5. Here 7 of 5
  // becomes 5/5 with a bar at 1, -2 of 3 becomes 0/3, and a target of 0 gives 0/0 with an empty
  // bar instead of a division by zero.
  it.each([
    [7, 5, "5/5", 1],
    [2, 5, "2/5", 0.4],
    [0, 3, "0/3", 0],
    [-2, 3, "0/3", 0],
    [4, 0, "0/0", 0],
  ])("progress %s of %s reads %s with a bar at %s", (progress, target, text, fraction) => {
    expect(questProgressText(card({ progress, target }))).toBe(text);
    expect(questFraction(card({ progress, target }))).toBe(fraction);
  });

  // The last row has both flags set: claimed outranks completed, so the cat sleeps instead of
  // celebrating.
  it.each([
    [false, false, CatMood.idle],
    [true, false, CatMood.celebrate],
    [true, true, CatMood.sleep],
  ])("completed %s, claimed %s: the cat is %s", (completed, claimed, mood) => {
    expect(questMood(card({ completed, claimed }))).toBe(mood);
  });

  it("a card from a mission: its texts in the current language and its reward text", async () => {
    const a = await app();
    // The whole object is compared, so a field added to the card or a changed reward wording shows
    // up here.
    const data = questCard(a, a.dailyMissions!.missions[1]!);
    expect(data).toEqual({
      id: "mission_2", title: "Mission 2", description: "Description", rewardText: "100 coins, 20 XP",
      progress: 2, target: 2, artIndex: 1, completed: true, claimed: false,
    });
  });
});

describe("_quests", () => {
  it("one card per mission in order, with its line and button", async () => {
    const a = await app();
    render(<>{_quests(a)}</>);
    const cards = [...document.querySelectorAll("[data-testid^='quest-card-']")];
    expect(cards.map((c) => c.getAttribute("data-testid"))).toEqual(["quest-card-mission_1", "quest-card-mission_2", "quest-card-mission_3"]);
    // The progress line joins the limited count and the reward text with a middle dot.
    expect(screen.getByTestId("quest-progress-mission_3").textContent).toBe("20/20 \u00b7 100 coins, 20 XP");
    expect(screen.getByTestId("quest-date").textContent).toBe("2024-05-14");
    // A claimed mission keeps its button on this board, with the label changed to sentToMailbox.
    // On the events tab the button is replaced by a text.
    expect(screen.getByTestId("mission-claim-mission_3").textContent).toBe(a.t("sentToMailbox"));
    expect(screen.getByTestId("mission-claim-mission_2").textContent).toBe(a.t("claimMission"));
    expect(screen.queryByTestId("quest-offline")).toBeNull();
    expect(screen.getByTestId("quest-title").textContent).toContain(a.t("questBoard"));
  });

  // Claiming needs a connection, no running request, and a mission that is completed and not yet
  // claimed. The first row meets all of these, and the others each break one.
  it.each([
    ["online, a completed mission", "mission_2", true, false, true],
    ["offline", "mission_2", false, false, false],
    ["busy", "mission_2", true, true, false],
    ["a mission under way", "mission_1", true, false, false],
    ["a claimed mission", "mission_3", true, false, false],
  ])("%s: the claim button's state", async (_name, id, online, busy, enabled) => {
    const a = await app();
    a.online = online;
    a.contentBusy = busy;
    render(<>{_quests(a)}</>);
    const button = screen.getByTestId(`mission-claim-${id}`) as HTMLButtonElement;
    // This button uses the native disabled property, so the click below reaches no handler in the
    // disabled rows. The events tab's button is checked through aria-disabled instead.
    expect(button.disabled).toBe(!enabled);
    fireEvent.click(button);
    expect(calls.claims).toEqual(enabled ? [id] : []);
  });

  it("offline: contentOffline under the intro", async () => {
    const a = await app();
    a.online = false;
    render(<>{_quests(a)}</>);
    expect(screen.getByTestId("quest-offline").textContent).toBe(a.t("contentOffline"));
  });

  it("without a document: the sleeping cat, missionsNeedConnection and newGame", async () => {
    // Without a document, _quests passes an empty card list. The board then shows its empty state
    // and hides the date, but still offers a new game.
    const a = await app({ missions: false });
    render(<>{_quests(a)}</>);
    expect(screen.getByTestId("quest-empty").textContent).toContain(a.t("missionsNeedConnection"));
    expect(document.querySelectorAll("[data-testid^='quest-card-']")).toHaveLength(0);
    expect(screen.queryByTestId("quest-date")).toBeNull();
    expect(screen.getByTestId("quests-new-game").textContent).toBe(a.t("newGame"));
  });

  it("newGame starts the next classic level, even over a game in progress", async () => {
    const a = await app();
    a.unlocked = 12;
    // Level 5 stands for a game in progress, and unlocked is 12. The expected start of 12 shows
    // that the page goes by unlocked and ignores the current level. The cast allows a level with
    // nothing but its number.
    a.level = { number: 5 } as typeof a.level;
    render(<>{_quests(a)}</>);
    fireEvent.click(screen.getByTestId("quests-new-game"));
    expect(calls.starts).toEqual([[12]]);
  });

  it("a template missing from the content draws the cat of species 1", async () => {
    const a = await app();
    const json = validDailyMissionsJson();
    // The template id is changed in the JSON before parsing, so the mission itself loads normally
    // and only the lookup in the content fails.
    json.missions[0]!.templateId = "gone";
    a.dailyMissions = DailyMissions.fromJson(json);
    render(<>{_quests(a)}</>);
    // The changed mission falls back to species 1, while the third mission still finds its own
    // template at position 4. One failed lookup must not affect the other cards.
    expect(screen.getByTestId("quest-card-mission_1").getAttribute("data-species")).toBe("1");
    expect(screen.getByTestId("quest-card-mission_3").getAttribute("data-species")).toBe("4");
  });
});
