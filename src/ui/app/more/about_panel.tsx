// The about panel (name, version, update check) and the update banner over
// the process-wide updater.
import type { ReactNode } from "react";
import CloseRounded from "@mui/icons-material/CloseRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SystemUpdateRounded from "@mui/icons-material/SystemUpdateRounded";
import type { _VelmoraAppState } from "../state";
import { Updater, UpdateStage } from "../../../services/updater";
import { browserUrlLauncher, type UrlLauncher } from "../../../platform/url_launcher";
import { ArtImage, CandyBar, CandyButton, GamePanel, VmIcon } from "../../kit/game_kit";
import { cssColor } from "../../kit/colors";
import { Vm } from "../../kit/vm";

export const VERSION_NAME = "1.2.0";
export const BUILD = 3;
export const UPDATE_COLOR = 0xff5cc9a2;
const SECONDARY = 0xff35a07b;

/** What the frame reads of the updater and calls on it. */
export type UpdaterView = Pick<
  Updater,
  "stage" | "storeUpdate" | "storeUrl" | "storeVersion" | "version" | "received" | "total" | "busy" | "checkNow" | "install"
>;

/** The updater and the external-URL opener the frame uses; tests replace them. */
export const updateLinks: { updater: () => UpdaterView; openUrl: UrlLauncher } = {
  updater: () => Updater.instance,
  openUrl: browserUrlLauncher,
};

/** A verified package or a newer store build is on offer. */
export function updateOnOffer(updater: UpdaterView = updateLinks.updater()): boolean {
  return updater.stage === UpdateStage.ready || updater.storeUpdate;
}

/** The offer is the store's (a ready package wins over it). */
export function isStoreOffer(updater: UpdaterView): boolean {
  return updater.storeUpdate && updater.stage !== UpdateStage.ready;
}

/** The download percentage, or null when none is shown. */
export function downloadPercent(updater: UpdaterView): number | null {
  if (updater.stage !== UpdateStage.downloading || updater.total <= 0) return null;
  return Math.min(100, Math.max(0, Math.trunc((updater.received * 100) / updater.total)));
}

export function _versionLine(app: _VelmoraAppState): string {
  return app.t("versionLine", { v: VERSION_NAME, b: BUILD, c: app.t("channel_site") });
}

/** Installs the ready package or opens the store page; a failure of either shows "updateFailed". */
export async function _applyUpdate(app: _VelmoraAppState): Promise<void> {
  const updater = updateLinks.updater();
  let done: boolean;
  if (updater.stage === UpdateStage.ready) {
    try {
      done = await updater.install();
    } catch {
      done = false;
    }
  } else if (updater.storeUpdate && updater.storeUrl) {
    try {
      done = await updateLinks.openUrl(updater.storeUrl);
    } catch {
      done = false;
    }
  } else {
    return;
  }
  if (!done && app.mounted) app._notice(app.t("updateFailed"));
}

export async function _checkUpdateNow(app: _VelmoraAppState): Promise<void> {
  const updater = updateLinks.updater();
  app.setState();
  let stage: UpdateStage;
  try {
    stage = await updater.checkNow();
  } catch {
    stage = UpdateStage.error;
  }
  if (!app.mounted) return;
  app.setState(() => (app.updateBannerDismissed = false));
  if (stage === UpdateStage.ready || updater.storeUpdate) {
    await _applyUpdate(app);
    return;
  }
  app._notice(app.t(stage === UpdateStage.upToDate ? "updateLatest" : "updateFailed"));
}

export function _updateBanner(app: _VelmoraAppState, { compact = false }: { compact?: boolean } = {}): ReactNode {
  const updater = updateLinks.updater();
  const store = isStoreOffer(updater);
  const v = (store ? updater.storeVersion : updater.version) ?? "";
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="update-banner"
      onClick={() => void _applyUpdate(app)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "8px 12px",
        background: cssColor(0xffe3f7ec),
        border: `2px solid ${cssColor(SECONDARY)}`,
        borderRadius: 16,
        cursor: "pointer",
      }}
    >
      <VmIcon name="gift" size={28} fallback={SystemUpdateRounded} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...Vm.text(13, { weight: 800 }), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {app.t(store ? "updateStoreBanner" : "updateReadyBanner", { v })}
        </div>
        <div style={Vm.text(11.5, { weight: 800, color: SECONDARY })}>{app.t(store ? "updateOpenStore" : "updateTapInstall")}</div>
      </div>
      {compact ? null : (
        <span
          role="button"
          tabIndex={0}
          aria-label={app.t("close")}
          data-testid="update-banner-close"
          onClick={(event) => {
            event.stopPropagation();
            app.setState(() => (app.updateBannerDismissed = true));
          }}
          style={{ display: "inline-flex", cursor: "pointer" }}
        >
          <CloseRounded style={{ fontSize: 18, color: cssColor(0xff4a3426) }} />
        </span>
      )}
    </div>
  );
}

export function _aboutPanel(app: _VelmoraAppState): ReactNode {
  const updater = updateLinks.updater();
  const percent = downloadPercent(updater);
  const checking =
    updater.stage === UpdateStage.checking || updater.stage === UpdateStage.downloading || updater.stage === UpdateStage.verifying;
  return (
    <GamePanel title={app.t("aboutGame")} testId="about-panel">
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <ArtImage asset="assets/art/app-icon.png" width={52} height={52} style={{ borderRadius: 12, overflow: "hidden" }} />
          <div style={{ minWidth: 0 }}>
            <div style={Vm.text(16, { weight: 800 })}>Velmora: Cat Sort</div>
            <div data-testid="version-line" style={Vm.text(12.5)}>
              {_versionLine(app)}
            </div>
          </div>
        </div>
        {percent !== null ? (
          <div data-testid="update-progress">
            <div style={Vm.text(12, { weight: 800 })}>{app.t("updateDownloading", { p: percent })}</div>
            <CandyBar fraction={updater.received / updater.total} color={UPDATE_COLOR} height={12} name={app.t("updateDownloading", { p: percent })} />
          </div>
        ) : null}
        {updateOnOffer(updater) ? _updateBanner(app, { compact: true }) : null}
        <CandyButton
          testId="update-check"
          label={app.t(checking ? "updateChecking" : "updateCheck")}
          color={UPDATE_COLOR}
          height={48}
          fontSize={16}
          expand
          icon={<RefreshRounded style={{ color: "#fff", fontSize: 22 }} />}
          onPressed={updater.busy ? null : () => void _checkUpdateNow(app)}
        />
      </div>
    </GamePanel>
  );
}
