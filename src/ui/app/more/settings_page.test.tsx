// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup } from "@testing-library/react";
import { RecordingAudioBackend } from "../../../platform/audio";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { renderApp, type RenderedApp } from "../../../test/render_app";
import { appAudio } from "../app_audio";

let harness: TestApp;
let view: RenderedApp;
let audio: RecordingAudioBackend;

beforeEach(async () => {
  audio = new RecordingAudioBackend();
  appAudio.use(audio, new EventTarget());
  harness = await makeTestApp();
  await harness.start();
  harness.app.go("settings");
  view = await renderApp(harness);
});

afterEach(() => {
  cleanup();
  harness.end();
});

const ops = (player: string) => audio.events.filter((e) => e.player === player).map((e) => (e.op === "play" ? `play ${String(e.value)}` : e.op));

describe("settings switches", () => {
  it("saves every flip and plays the move sound once when sound comes back on", async () => {
    await view.tapKey("switch-sound");
    await harness.app.persistChain;
    expect([harness.app.sound, harness.savedDoc()?.sound, audio.plays()]).toEqual([false, false, []]);
    await view.tapKey("switch-sound");
    await harness.app.persistChain;
    expect([harness.app.sound, harness.savedDoc()?.sound]).toEqual([true, true]);
    expect(audio.plays()).toEqual([["velmora-ui", "audio/move.wav", 0.42]]);
  });

  it("stops the music when turned off and starts it from the beginning when turned on again", async () => {
    await act(async () => {
      harness.app.setState(() => (harness.app.music = true));
      await harness.flush();
    });
    await view.tapKey("switch-music");
    // Off before it ever played: no player is made.
    expect(ops("velmora-music")).toEqual([]);
    for (let flip = 0; flip < 3; flip++) await view.tapKey("switch-music");
    expect(ops("velmora-music")).toEqual(["create", "release", "play audio/ambient.wav", "stop", "release", "play audio/ambient.wav"]);
    await harness.app.persistChain;
    expect(harness.savedDoc()?.music).toBe(true);
  });
});

describe("settings ad entries", () => {
  it("shows the privacy and optional-ad entries only as the ad service offers them", async () => {
    expect(["settings-ad-privacy", "settings-age", "settings-optional-ad"].map((key) => view.queryKey(key))).toEqual([null, null, null]);
    let shown = 0;
    const ads = {
      dispose() {},
      privacyOptionsRequired: true,
      canRewarded: false,
      lastVerification: null,
      initialize: async () => {},
      showRewarded: async () => false,
      addListener() {},
      removeListener() {},
      showPrivacyOptions: async () => void shown++,
    };
    await act(async () => {
      harness.app.setState(() => (harness.app.adsService = ads));
      await harness.flush();
    });
    expect(view.queryKey("settings-optional-ad")).toBeNull();
    await view.tapKey("settings-ad-privacy");
    expect(shown).toBe(1);
    await act(async () => {
      harness.app.setState(() => Object.assign(ads, { privacyOptionsRequired: false, canRewarded: true }));
      await harness.flush();
    });
    expect([view.queryKey("settings-ad-privacy"), view.queryKey("settings-optional-ad") !== null]).toEqual([null, true]);
  });
});
