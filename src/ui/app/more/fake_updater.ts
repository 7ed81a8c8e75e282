// An updater for tests: its stage and answers are set by hand.
import { UpdateStage } from "../../../services/updater";
import type { UpdaterView } from "./about_panel";

/** An updater whose answers the test sets. */
export class FakeUpdater implements UpdaterView {
  stage = UpdateStage.idle;
  storeUpdate = false;
  storeUrl: string | null = null;
  storeVersion: string | null = null;
  version: string | null = null;
  received = 0;
  total = 0;
  installs = 0;
  checkResult: () => Promise<UpdateStage> = async () => this.stage;
  installResult: () => Promise<boolean> = async () => true;

  get busy(): boolean {
    return [UpdateStage.checking, UpdateStage.downloading, UpdateStage.verifying].includes(this.stage);
  }

  async checkNow(): Promise<UpdateStage> {
    this.stage = await this.checkResult();
    return this.stage;
  }

  async install(): Promise<boolean> {
    this.installs++;
    return this.installResult();
  }
}
