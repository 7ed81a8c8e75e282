// Test equipment for the administration panel: a scripted server client and
// a driver that answers the prompts and sheets the actions open.
import { isValidElement } from "react";
import type { ServerClient } from "../app_platform";
import type { _VelmoraAppState, JsonMap } from "../state";
import { makeTestApp, type TestApp } from "../../../test/make_test_app";
import type { OverlayKind } from "../overlay_host";

export interface Call {
  path: string;
  body: JsonMap | null;
}

export type Answer = (path: string, body: JsonMap | null) => Promise<JsonMap> | JsonMap;

/** A server client whose replies the test writes; every request is logged. */
export class ScriptedClient implements ServerClient {
  session: string | null = "tok-staff";
  queueTicket: string | null = null;
  readonly calls: Call[] = [];
  answer: Answer = () => ({});

  async setSession(session: string): Promise<void> {
    this.session = session;
  }

  async clearSession(): Promise<void> {
    this.session = null;
  }

  async request(path: string, options: { body?: Record<string, unknown> } = {}): Promise<Record<string, unknown>> {
    const body = options.body ?? null;
    this.calls.push({ path, body: body === null ? null : structuredClone(body) });
    return this.answer(path, body);
  }

  async connect(): Promise<Record<string, unknown>> {
    throw new Error("the admin tests sign in by hand");
  }

  close(): void {}

  posts(): Call[] {
    return this.calls.filter((call) => call.body !== null);
  }
}

export interface AdminHarness extends TestApp {
  client: ScriptedClient;
}

/** A started test app, online, signed in with the given role. */
export async function adminHarness(role: string | null = "ADMIN", language = "en"): Promise<AdminHarness> {
  const client = new ScriptedClient();
  const harness = await makeTestApp({ client, save: { schema: 1, language } });
  await harness.start();
  harness.app.setState(() => {
    harness.app.player = role === null ? { id: "p-staff" } : { id: "p-staff", role };
    harness.app.online = true;
  });
  // The start's own requests (the news after the boot) are not the panel's.
  await harness.advance(200);
  client.calls.length = 0;
  return Object.assign(harness, { client });
}

export interface PromptSeen {
  kind: OverlayKind;
  title: unknown;
  initial?: unknown;
  hint?: unknown;
  number?: unknown;
  actions?: string[];
}

/**
 * Answers each dialog or sheet as it opens with the next answer (undefined
 * dismisses it); once the answers run out, further ones are dismissed and
 * counted in `extra`.
 */
export function answerOverlays(app: _VelmoraAppState, answers: (string | undefined)[]): { seen: PromptSeen[]; extra: number; stop(): void } {
  const queue = [...answers];
  const handled = new Set<number>();
  const result = { seen: [] as PromptSeen[], extra: 0, stop: () => unsubscribe() };
  const unsubscribe = app.overlay.subscribe(() => {
    for (const entry of app.overlay.open) {
      if (handled.has(entry.id)) continue;
      handled.add(entry.id);
      const view = entry.build(() => {});
      const props = isValidElement(view) ? (view.props as JsonMap) : {};
      result.seen.push({
        kind: entry.kind,
        title: props.title,
        initial: props.initial,
        hint: props.hint,
        number: props.number,
        actions: Array.isArray(props.actions) ? props.actions.map((a) => (a as JsonMap).id as string) : undefined,
      });
      if (queue.length === 0) result.extra++;
      const answer = queue.shift();
      queueMicrotask(() => entry.close(answer));
    }
  });
  return result;
}
