import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UpdateStage } from "../../../services/updater";
import { FakeUpdater } from "./fake_updater";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { _applyUpdate, _checkUpdateNow, _versionLine, downloadPercent, updateLinks } from "./about_panel";

let harness: TestApp;
let updater: FakeUpdater;
let opened: string[];
let openAnswer: () => Promise<boolean>;
const saved = { ...updateLinks };

beforeEach(async () => {
  updater = new FakeUpdater();
  opened = [];
  openAnswer = async () => true;
  updateLinks.updater = () => updater;
  updateLinks.openUrl = (url) => {
    opened.push(url);
    return openAnswer();
  };
  harness = await makeTestApp();
  await harness.start();
});

afterEach(() => {
  Object.assign(updateLinks, saved);
  harness.end();
});

const STORE_URL = "https://play.google.com/store/apps/details?id=velmora";

describe("checking for an update on demand", () => {
  it.each([
    [UpdateStage.upToDate, "updateLatest"],
    [UpdateStage.error, "updateFailed"],
    [UpdateStage.idle, "updateFailed"],
  ])("a check ending in %s shows %s", async (stage, key) => {
    updater.checkResult = async () => stage;
    await _checkUpdateNow(harness.app);
    expect(harness.notices).toEqual([harness.tables.ja[key]]);
  });

  it("installs a package that became ready at once, and brings a closed banner back", async () => {
    harness.app.updateBannerDismissed = true;
    updater.checkResult = async () => UpdateStage.ready;
    await _checkUpdateNow(harness.app);
    expect(updater.installs).toBe(1);
    expect(harness.app.updateBannerDismissed).toBe(false);
    expect(harness.notices).toEqual([]);
  });

  it("opens the store page when the check finds a store build", async () => {
    updater.checkResult = async () => {
      updater.storeUpdate = true;
      updater.storeUrl = STORE_URL;
      return UpdateStage.upToDate;
    };
    await _checkUpdateNow(harness.app);
    expect(opened).toEqual([STORE_URL]);
    expect(harness.notices).toEqual([]);
  });

  it("drops the result when the state is disposed during the check", async () => {
    let finish: (stage: UpdateStage) => void = () => {};
    updater.checkResult = () => new Promise((resolve) => (finish = resolve));
    harness.app.updateBannerDismissed = true;
    const check = _checkUpdateNow(harness.app);
    harness.app.dispose();
    finish(UpdateStage.ready);
    await check;
    expect([updater.installs, harness.notices.length, harness.app.updateBannerDismissed]).toEqual([0, 0, true]);
  });
});

describe("applying an update", () => {
  it("installs a ready package even when the store offers a build too", async () => {
    Object.assign(updater, { stage: UpdateStage.ready, storeUpdate: true, storeUrl: STORE_URL });
    await _applyUpdate(harness.app);
    expect([updater.installs, opened.length]).toEqual([1, 0]);
  });

  it.each<[string, () => void]>([
    ["an install that throws", () => Object.assign(updater, { stage: UpdateStage.ready, installResult: async () => Promise.reject(new Error("channel")) })],
    ["an install that answers false", () => Object.assign(updater, { stage: UpdateStage.ready, installResult: async () => false })],
    ["a store page that does not open", () => {
      Object.assign(updater, { storeUpdate: true, storeUrl: STORE_URL });
      openAnswer = async () => false;
    }],
    ["a store opener that throws", () => {
      Object.assign(updater, { storeUpdate: true, storeUrl: STORE_URL });
      openAnswer = async () => Promise.reject(new Error("blocked"));
    }],
  ])("reports %s as a failed update", async (_name, arrange) => {
    arrange();
    await _applyUpdate(harness.app);
    expect(harness.notices).toEqual([harness.tables.ja.updateFailed]);
  });

  it("does nothing for a store offer without a page, or without any offer", async () => {
    await _applyUpdate(harness.app);
    updater.storeUpdate = true;
    await _applyUpdate(harness.app);
    expect([updater.installs, opened.length, harness.notices.length]).toEqual([0, 0, 0]);
  });
});

describe("about panel values", () => {
  it.each([
    [UpdateStage.downloading, 50, 200, 25],
    [UpdateStage.downloading, 199, 200, 99],
    [UpdateStage.downloading, 500, 200, 100],
    [UpdateStage.downloading, 50, 0, null],
    [UpdateStage.verifying, 200, 200, null],
  ])("in %s with %i of %i bytes shows %s %", (stage, received, total, percent) => {
    expect(downloadPercent(Object.assign(new FakeUpdater(), { stage, received, total }))).toBe(percent);
  });

  it("names the version, build and channel", () => {
    expect(_versionLine(harness.app)).toBe(
      harness.tables.ja.versionLine.split("{v}").join("1.2.0").split("{b}").join("3").split("{c}").join(harness.tables.ja.channel_site),
    );
  });
});
