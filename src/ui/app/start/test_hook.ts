// The small hook that test builds put on window for the browser tests.
import type { _VelmoraAppState } from "../state";

export type SettingName = "sound" | "music" | "haptics" | "reducedMotion";

export interface VelmoraTestHook {
  /** The saved-state document as the app would write it now. */
  snapshot(): Record<string, unknown>;
  /** Resolves when every write chained so far has finished. */
  saved(): Promise<void>;
  screen(): string;
  go(name: string): void;
  /** Changes one switch the way the settings page does: set, rebuild, persist. */
  setSetting(name: SettingName, value: boolean): Promise<void>;
  online(): boolean;
  /** How many moves the board has refused (each with its sound and shake). */
  refusals(): number;
  /** Takes a login the test made on the fake server: session, player record, online, in one rebuild. */
  connectAs(session: string, player: Record<string, unknown>): void;
}

declare global {
  interface Window {
    __velmora?: VelmoraTestHook;
  }
}

export function installTestHook(app: _VelmoraAppState): void {
  window.__velmora = {
    snapshot: () => JSON.parse(JSON.stringify(app.snapshot)) as Record<string, unknown>,
    saved: () => app.persistChain,
    screen: () => app.currentScreen,
    go: (name) => app.go(name),
    setSetting: (name, value) => {
      app.setState(() => (app[name] = value));
      return app.persist();
    },
    online: () => app.online,
    refusals: () => app.nopeSerial,
    connectAs: (session, player) => {
      app.api.session = session;
      app.setState(() => {
        app.player = { ...player };
        app.online = true;
      });
    },
  };
}
