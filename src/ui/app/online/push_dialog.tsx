// The one-time invitation to turn notifications on.
import type { ReactNode } from "react";
import type { _VelmoraAppState } from "../state";
import { _dialogNo, _dialogYes } from "../overlay";
import { Align } from "../../kit/geometry";
import { AtlasLoop } from "../../kit/atlas_views";
import { CandyButton } from "../../kit/buttons";
import { GamePanel } from "../../kit/panels";
import { Vm } from "../../kit/vm";

const LATER_GREY = 0xffa89f97;
const YES_GREEN = 0xff4caf7a;

export function pushInvitation(app: _VelmoraAppState, close: (answer?: boolean) => void): ReactNode {
  return (
    <div data-testid="push-dialog" style={{ padding: 12 }}>
      <GamePanel title={app.t("pushAskTitle")}>
        <div style={{ display: "flex", justifyContent: "center", height: 110 }}>
          <AtlasLoop asset="assets/art/codex/cats/momo" animation="act" size={110} alignment={Align.bottomCenter} />
        </div>
        <p style={{ ...Vm.text(15), textAlign: "center", margin: "10px 0 16px 0" }}>{app.t("pushAskBody")}</p>
        <div style={{ display: "flex", gap: 10 }}>
          <div style={{ flex: "1 1 0", minWidth: 0 }}>
            <CandyButton testId="push-later" label={app.t("pushAskLater")} color={LATER_GREY} expand onPressed={() => _dialogNo(close)} />
          </div>
          <div style={{ flex: "1 1 0", minWidth: 0 }}>
            <CandyButton testId="push-yes" label={app.t("pushAskYes")} color={YES_GREEN} expand onPressed={() => _dialogYes(close)} />
          </div>
        </div>
      </GamePanel>
    </div>
  );
}
