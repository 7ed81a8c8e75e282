import { describe, expect, it } from "vitest";
import { FakeNativeBridge, MethodChannel, MethodNotImplemented, type NativeBridge } from "./method_channel";

describe("MethodChannel", () => {
  it("fails as not implemented without a host and keeps its handler for a host that comes later", async () => {
    let host: NativeBridge | null = null;
    const channel = new MethodChannel("velmora.native/push", () => host);
    channel.setMethodCallHandler((method) => `app got ${method}`);
    await expect(channel.invokeMethod("getToken")).rejects.toBeInstanceOf(MethodNotImplemented);
    const bridge = new FakeNativeBridge().answer("velmora.native/push", "getToken", "t1");
    host = bridge;
    expect(await channel.invokeMethod("getToken")).toBe("t1");
    expect(await bridge.callApp("velmora.native/push", "token", "t2")).toBe("app got token");
    channel.setMethodCallHandler(null);
    expect(bridge.hasHandler("velmora.native/push")).toBe(false);
  });

  it("passes the host's failures and unknown methods on", async () => {
    const bridge = new FakeNativeBridge().answer("velmora.native/app", "site", () => {
      throw new Error("host broke");
    });
    const channel = new MethodChannel("velmora.native/app", () => bridge);
    await expect(channel.invokeMethod("site")).rejects.toThrow("host broke");
    await expect(channel.invokeMethod("install", { path: "x" })).rejects.toBeInstanceOf(MethodNotImplemented);
    expect(bridge.calls).toEqual([
      { channel: "velmora.native/app", method: "site", args: undefined },
      { channel: "velmora.native/app", method: "install", args: { path: "x" } },
    ]);
  });
});
