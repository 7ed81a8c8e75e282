// The note the calendar and missions views show in place of a missing server document.
import type { ReactNode } from "react";
import type { _VelmoraAppState } from "../state";
import { _retryConnect } from "../online/connect";
import { ArtImage } from "../../kit/art_image";
import { CandyButton } from "../../kit/buttons";
import { GamePanel } from "../../kit/panels";
import { Vm } from "../../kit/vm";

/**
 * Used for the picture and for the empty span that replaces it, so the text below does not move
 * when content is absent.
 */
const PORTRAIT = 110;

export function _offlineNote(app: _VelmoraAppState): ReactNode {
  // The note may appear before content is loaded, so both the content and the character may be
  // null here. Either case gives the empty portrait square.
  const yuzu = app.content?.characterOrNull("yuzu") ?? null;
  // This is the app's general busy flag, not contentBusy. While it is set, the loading text
  // replaces the login text and the retry button is left out, so the note offers no second
  // attempt.
  const busy = app.busy;
  return (
    <GamePanel testId="offline-note">
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, textAlign: "center" }}>
        {yuzu ? (
          <ArtImage asset={yuzu.portrait("sad")} width={PORTRAIT} height={PORTRAIT} />
        ) : (
          <span data-testid="offline-note-portrait-empty" style={{ height: PORTRAIT, width: PORTRAIT }} />
        )}
        <span data-testid="offline-note-text" style={Vm.text(16, { weight: 800 })}>
          {busy ? app.t("contentLoading") : app.t("loginToSync")}
        </span>
        {busy ? null : <CandyButton testId="offline-retry" label={app.t("retry")} onPressed={() => _retryConnect(app)} />}
      </div>
    </GamePanel>
  );
}
