// The moderation actions of the administration panel: the text prompt, event
// releases, report resolutions and the player sheet.
import { createElement } from "react";
import { pathSegment } from "../../../services/api";
import type { _VelmoraAppState, JsonMap } from "../state";
import { type DialogClose, showBottomSheet, showDialog } from "../overlay";
import { newDeviceUuid } from "../../../services/cloud_save";
import { AdminPrompt } from "./admin_prompt";
import { AdminPlayerSheet, type SheetAction } from "./admin_sheet";
import { _adminMailForm } from "./admin_mail_form";
import { _adminCall, _isAdmin } from "./admin";
import { charCount, rowId, textOf, wholeNumber } from "./admin_input";

export { _adminCall };

/**
 * Counted in code points after trimming, for reasons and report resolutions alike. The mail form
 * compares with its own literal 5, so a change here does not reach it.
 */
const MIN_REASON = 5;
const MIN_NAME = 2;

/** The text prompt: the trimmed text, or undefined when cancelled or dismissed. */
async function _askText(
  app: _VelmoraAppState,
  title: string,
  options: { hint?: string; initial?: string; number?: boolean } = {},
): Promise<string | undefined> {
  const result = await showDialog<string>(app, (close) =>
    createElement(AdminPrompt, {
      title,
      hint: options.hint ?? "",
      initial: options.initial ?? "",
      number: options.number ?? false,
      cancelLabel: app.t("cancel"),
      confirmLabel: app.t("confirm"),
      close: close as DialogClose,
    }),
  );
  // A confirmed empty field comes back as "", not undefined, so each caller has to check the
  // content as well as the cancellation.
  return typeof result === "string" ? result.trim() : undefined;
}

/** The reason prompt; undefined unless at least five characters were given. */
async function askReason(app: _VelmoraAppState): Promise<string | undefined> {
  const reason = await _askText(app, app.t("adminReason"));
  // The text is already trimmed, so "  abc " counts as 3 and gives undefined. Callers cannot tell
  // a short reason from a cancelled prompt; both end the action.
  return reason !== undefined && charCount(reason) >= MIN_REASON ? reason : undefined;
}

/** The hours prompt; undefined unless a whole number was given. */
async function askHours(app: _VelmoraAppState, title: string): Promise<number | undefined> {
  const text = await _askText(app, title, { initial: "24", number: true });
  // "+12" gives 12, while "1.5" and "" give null. The ?? below turns that null into undefined and
  // still lets 0 through.
  const hours = text === undefined ? null : wholeNumber(text);
  return hours ?? undefined;
}

/** Event ids whose release is running, per state: one release per row at a time. */
const releasing = new WeakMap<_VelmoraAppState, Set<string>>();

/**
 * Read in two places: the event row disables its button with it, and _adminRelease refuses a
 * second start.
 */
export function releaseRunning(app: _VelmoraAppState, id: string): boolean {
  return releasing.get(app)?.has(id) ?? false;
}

export async function _adminRelease(app: _VelmoraAppState, row: JsonMap): Promise<void> {
  const id = rowId(row);
  // These checks come before the row is marked, because an early return here does not pass through
  // the finally block that removes the mark.
  if (id === null || releaseRunning(app, id) || !app.mounted) return;
  let running = releasing.get(app);
  if (!running) releasing.set(app, (running = new Set()));
  // A const keeps the non-undefined type inside the callback below; TypeScript drops that
  // narrowing for a reassigned let.
  const set = running;
  // The id is marked before the first prompt is awaited, so the row stays blocked while staff type
  // as well as while the request runs.
  app.setState(() => set.add(id));
  try {
    const hours = await askHours(app, app.t("adminEventHours"));
    // The panel can go away while a prompt is open, so mounted is tested again after each one.
    // Returning here still runs the finally block.
    if (hours === undefined || !app.mounted) return;
    const reason = await askReason(app);
    if (reason === undefined || !app.mounted) return;
    // The key is made once both prompts have passed, so each completed run of the prompts sends
    // its own key.
    const body = { catalogId: id, hours, reason, idempotencyKey: newDeviceUuid() };
    // The await is needed: without it the finally block would unmark the row while the request was
    // still running.
    await _adminCall(app, "/api/v1/admin/events/release", body, app.t("adminDone"));
  } finally {
    set.delete(id);
    if (app.mounted) app.setState();
  }
}

export async function _adminResolve(app: _VelmoraAppState, row: JsonMap): Promise<void> {
  let segment: string;
  try {
    // The id is turned into a path segment before the prompt opens, so nobody types a resolution
    // that could not be sent.
    segment = pathSegment(Object.hasOwn(row, "id") ? row.id : undefined);
  } catch {
    return; // An id that names no report sends nothing.
  }
  const resolution = await _askText(app, app.t("adminResolution"));
  // Same minimum as a reason, but tested here because askReason has a fixed title.
  if (resolution === undefined || charCount(resolution) < MIN_REASON || !app.mounted) return;
  await _adminCall(app, `/api/v1/admin/reports/${segment}/resolve`, { resolution }, app.t("adminDone"));
}

/**
 * The id is what the sheet hands back, and the label is a translation key. A new entry also needs
 * a branch in sheetRequest; without one its choice ends there and nothing is sent.
 */
const SHEET_ACTIONS: readonly (readonly [id: string, label: string, color: number, adminOnly: boolean])[] = [
  ["gift", "adminGift", 0xff5cc9a2, false],
  ["suspend", "adminSuspend", 0xffff8a5b, false],
  ["unsuspend", "adminUnsuspend", 0xff6fb7ea, false],
  ["rename", "adminRename", 0xffa98be0, false],
  ["gm", "adminMakeGm", 0xffffc94a, true],
  ["player", "adminMakePlayer", 0xffb9ada2, true],
  ["delete", "adminDelete", 0xffe86a92, true],
];

/** The player sheet's actions the viewer's role is offered, in order. */
export function sheetActions(app: _VelmoraAppState): SheetAction[] {
  const admin = _isAdmin(app);
  // A viewer who is not an admin gets gift, suspend, unsuspend and rename; an admin gets all
  // seven.
  return SHEET_ACTIONS.filter(([, , , adminOnly]) => admin || !adminOnly).map(([id, label, color]) => ({ id, label: app.t(label), color }));
}

/** The body of a sheet action after its prompts, or undefined when a prompt or check ends it. */
async function sheetRequest(app: _VelmoraAppState, action: string, playerId: string): Promise<[string, JsonMap] | undefined> {
  if (action === "suspend") {
    const hours = await askHours(app, app.t("adminSuspendHours"));
    if (hours === undefined || !app.mounted) return undefined;
    const reason = await askReason(app);
    // No mounted test follows the last prompt in these branches, because _adminPlayerSheet makes
    // it before sending.
    return reason === undefined ? undefined : ["/api/v1/admin/suspend", { playerId, hours, reason }];
  }
  if (action === "unsuspend") {
    const reason = await askReason(app);
    // Lifting a suspension uses the suspend endpoint with 0 hours, so only the reason is asked.
    return reason === undefined ? undefined : ["/api/v1/admin/suspend", { playerId, hours: 0, reason }];
  }
  if (action === "rename") {
    // The suggestion takes the first six code points of the id: "ab12cd34" gives "Neko ab12cd".
    // Array.from keeps a surrogate pair whole where a plain string slice could split it.
    const name = await _askText(app, app.t("adminNewName"), { initial: `Neko ${Array.from(playerId).slice(0, 6).join("")}` });
    if (name === undefined || !app.mounted) return undefined;
    const reason = await askReason(app);
    // The name's length is tested only after the reason prompt, so a one-character name ends the
    // action after both prompts.
    if (reason === undefined || charCount(name) < MIN_NAME) return undefined;
    return ["/api/v1/admin/moderate", { playerId, name, avatar: "avatar_mugi", reason }];
  }
  if (action === "gm" || action === "player") {
    const reason = await askReason(app);
    return reason === undefined ? undefined : ["/api/v1/admin/roles", { playerId, role: action === "gm" ? "GM" : "PLAYER", reason }];
  }
  if (action === "delete") {
    const typed = await _askText(app, app.t("adminDeleteConfirm"), { hint: "DELETE" });
    // The match is exact after trimming: " DELETE " passes, "delete" ends the action before a
    // reason is asked.
    if (typed !== "DELETE" || !app.mounted) return undefined;
    const reason = await askReason(app);
    return reason === undefined ? undefined : ["/api/v1/admin/delete-player", { playerId, confirmation: "DELETE", reason }];
  }
  return undefined;
}

export async function _adminPlayerSheet(app: _VelmoraAppState, row: JsonMap): Promise<void> {
  const playerId = rowId(row);
  if (playerId === null) return;
  const title = textOf(Object.hasOwn(row, "name") ? row.name : undefined);
  const actions = sheetActions(app);
  const action = await showBottomSheet<string>(app, (close) => createElement(AdminPlayerSheet, { title, actions, close }));
  if (action === undefined || !app.mounted) return;
  if (action === "gift") {
    // The mail form collects its own fields and sends its own request, so a gift never reaches
    // sheetRequest.
    _adminMailForm(app, playerId, { asDialog: true });
    return;
  }
  const request = await sheetRequest(app, action, playerId);
  if (request === undefined || !app.mounted) return;
  await _adminCall(app, request[0], request[1], app.t("adminDone"));
}
