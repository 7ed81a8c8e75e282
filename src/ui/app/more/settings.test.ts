/*
 * Runs the sound, music and language functions against a started test app whose audio goes to a
 * recording backend. Each test sets switches on the app, calls a function and then reads the
 * recorded events or the saved document. The backend can be told to fail chosen operations, and
 * gestures come from an event target owned by the test, so refused playback and its retry can be
 * played through without a browser. Setup and teardown give each test its own backend, gesture
 * target and app.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingAudioBackend } from "../../../platform/audio";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import { appAudio } from "../app_audio";
import { _music, _sound, soundAsset } from "../sounds";
import { setLanguage } from "./settings";

let harness: TestApp;
let audio: RecordingAudioBackend;
let gestures: EventTarget;

// The recorder and the gesture target are put in place before the app is made and started, so
// whatever audio it requests from then on goes to them.
beforeEach(async () => {
  audio = new RecordingAudioBackend();
  gestures = new EventTarget();
  appAudio.use(audio, gestures);
  harness = await makeTestApp();
  await harness.start();
});

// Reads the variable when it runs, so it ends the harness in use at that moment. A test that
// replaces the harness has to end the first one itself.
afterEach(() => harness.end());

/**
 * Reduces the record to the operations of the music player, so that events of the interface sound
 * player cannot upset the expected order.
 */
const musicOps = () => audio.events.filter((e) => e.player === "velmora-music").map((e) => e.op);

describe("interface sounds", () => {
  // A bare name gets the .wav ending, while a name that brings its own ending keeps it.
  it.each([
    ["move", "audio/move.wav"],
    ["win", "audio/win.wav"],
    ["ui-confirm.ogg", "audio/ui-confirm.ogg"],
  ])("plays %s from %s", (name, path) => {
    expect(soundAsset(name)).toBe(path);
  });

  it("plays once at 0.42 on one shared player, and not at all with sound off", async () => {
    await _sound(harness.app, "move");
    await _sound(harness.app, "win");
    expect(audio.plays()).toEqual([
      ["velmora-ui", "audio/move.wav", 0.42],
      ["velmora-ui", "audio/win.wav", 0.42],
    ]);
    harness.app.sound = false;
    await _sound(harness.app, "move");
    // Still the two plays from before: the call with sound off has added none.
    expect(audio.plays()).toHaveLength(2);
  });

  // Creating and playing are made to fail in turn. The promise has to resolve both times, because
  // callers such as the settings switch discard it and would leave a rejection unhandled.
  it("never fails when the player cannot be made or cannot play", async () => {
    audio.fail = (op) => op === "create";
    await expect(_sound(harness.app, "move")).resolves.toBeUndefined();
    audio.fail = (op) => op === "play";
    await expect(_sound(harness.app, "move")).resolves.toBeUndefined();
    expect(audio.plays()).toEqual([]);
  });
});

describe("music", () => {
  it("loops the ambient track at 0.16 and starts it again from its beginning on every call", async () => {
    harness.app.music = true;
    await _music(harness.app);
    await _music(harness.app);
    expect(audio.plays()).toEqual([
      ["velmora-music", "audio/ambient.wav", 0.16],
      ["velmora-music", "audio/ambient.wav", 0.16],
    ]);
    // The loop mode is set anew for each start, hence two entries for two calls.
    expect(audio.events.filter((e) => e.op === "release").map((e) => e.value)).toEqual(["loop", "loop"]);
  });

  it("stops again when the switch is turned off during a wait", async () => {
    harness.app.music = true;
    const started = _music(harness.app);
    // Runs while _music is still waiting, as the call above is not awaited. The expected
    // operations hold a stop and no play, so the switch has to be read again after the wait.
    harness.app.music = false;
    await started;
    expect(musicOps()).toEqual(["create", "release", "stop"]);
  });

  // Music stays switched on throughout; only the lifecycle changes. While paused, a call ends in
  // stop, and after resuming, the next call plays.
  it("does not play while the app is hidden", async () => {
    harness.app.music = true;
    await _music(harness.app);
    harness.lifecycle.emit("paused");
    await _music(harness.app);
    expect(musicOps().slice(-2)).toEqual(["release", "stop"]);
    harness.lifecycle.emit("resumed");
    await _music(harness.app);
    expect(musicOps().at(-1)).toBe("play");
  });

  it("tries a refused start once more on the first pointer or key event", async () => {
    harness.app.music = true;
    audio.fail = (op) => op === "play";
    await _music(harness.app);
    expect(audio.plays()).toEqual([]);
    // Lets playback succeed before the first gesture. The two gestures together must give a single
    // play: the pointer event uses up the retry and the key event finds none left.
    audio.fail = () => false;
    gestures.dispatchEvent(new Event("pointerdown"));
    await harness.flush();
    gestures.dispatchEvent(new Event("keydown"));
    await harness.flush();
    expect(audio.plays()).toEqual([["velmora-music", "audio/ambient.wav", 0.16]]);
  });

  it("does not retry on a gesture once the switch is off", async () => {
    harness.app.music = true;
    audio.fail = (op) => op === "play";
    await _music(harness.app);
    audio.fail = () => false;
    harness.app.music = false;
    gestures.dispatchEvent(new Event("pointerdown"));
    await harness.flush();
    expect(audio.plays()).toEqual([]);
  });
});

describe("language", () => {
  it("switches the strings and the language together, then saves", async () => {
    await setLanguage(harness.app, "pt");
    expect(harness.app.language).toBe("pt");
    expect(harness.app.t("settings")).toBe(harness.tables.pt.settings);
    // Waits for the queued writes, so the saved document is read only after the new language has
    // reached it.
    await harness.app.persistChain;
    expect(harness.savedDoc()?.language).toBe("pt");
  });

  // The app starts in Japanese, so this picks the language already in use. A different strings
  // object shows that the table was loaded again instead of the call being skipped.
  it("reloads and saves the current language when its chip is tapped again", async () => {
    const before = harness.app.strings;
    await setLanguage(harness.app, "ja");
    expect(harness.app.strings).not.toBe(before);
    expect(harness.savedDoc()?.language).toBe("ja");
  });

  // Needs an app whose English table is missing, so the harness from the setup is ended and
  // replaced. Language, strings object and notices must all stay as they were.
  it("keeps the old language without a message when the table cannot be loaded", async () => {
    harness.end();
    harness = await makeTestApp({ missingStrings: ["en"] });
    await harness.start();
    const before = harness.app.strings;
    await setLanguage(harness.app, "en");
    expect([harness.app.language, harness.app.strings === before, harness.notices]).toEqual(["ja", true, []]);
  });
});
