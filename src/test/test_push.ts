// A scriptable push service for state tests: each answer can be set, and
// every call is recorded in order.
import type { PushHandle } from "../ui/app/service_handles";

export class TestPush implements PushHandle {
  readonly calls: string[] = [];
  deliveryConfigured = true;
  /** What `configured` answers. */
  isConfigured = true;
  /** What `requestEnabled` does: answer true or false, or reject. */
  enableOutcome: boolean | "fail" = true;
  /** Whether `disable` rejects. */
  disableFails = false;

  constructor(
    private readonly onDispose: () => void = () => {},
    private readonly onDisable: () => void = () => {},
  ) {}

  async configured(): Promise<boolean> {
    this.calls.push("configured");
    return this.isConfigured;
  }

  async requestEnabled(): Promise<boolean> {
    this.calls.push("requestEnabled");
    if (this.enableOutcome === "fail") throw new Error("native_timeout");
    return this.enableOutcome;
  }

  async disable(): Promise<void> {
    this.calls.push("disable");
    this.onDisable();
    if (this.disableFails) throw new Error("disable failed");
  }

  async resume(enabled: boolean): Promise<void> {
    this.calls.push(`resume ${enabled}`);
  }

  dispose(): void {
    this.calls.push("dispose");
    this.onDispose();
  }
}
