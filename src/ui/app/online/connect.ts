// Connecting to the game server and the waiting queue.
import { ApiUnavailable } from "../../../services/api";
import { isMap, member, withinBounds } from "../../../json";
import { _clearBusy, _markBusy } from "../busy";
import type { _VelmoraAppState, JsonMap } from "../state";
import { resetCloudRun } from "./cloud";
import { _onlineStartup } from "./startup";

const QUEUE_TICK_MS = 1000;
const DEFAULT_QUEUE_WAIT_S = 10;

/** A failure of the attempt that is no server error (a bad reply, the schema check). */
export class ConnectFailure extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = "ConnectFailure";
  }
}

/** Only a configuration of schema version 1 within the bounds is installed, saved or connected with. */
export function acceptedConfig(reply: unknown): reply is JsonMap {
  return isMap(reply) && member(reply, "schemaVersion") === 1 && withinBounds(reply);
}

/** The sign-in reply's player: an object within the bounds with a non-empty text "id", else the attempt fails. */
export function connectedPlayer(reply: unknown): JsonMap & { id: string } {
  const player = isMap(reply) ? member(reply, "player") : undefined;
  if (!isMap(player) || !withinBounds(player)) throw new ConnectFailure("player");
  const id = member(player, "id");
  if (typeof id !== "string" || id === "") throw new ConnectFailure("player");
  return { ...player, id };
}

/** The queue detail of a failure: only an object "fila" counts. */
function queueDetail(error: unknown): JsonMap | null {
  if (!(error instanceof ApiUnavailable) || error.details === null) return null;
  const fila = member(error.details, "fila");
  return isMap(fila) ? fila : null;
}

function cancelQueueTimer(app: _VelmoraAppState): void {
  if (app.queueTimer !== null) clearInterval(app.queueTimer);
  app.queueTimer = null;
}

/** Installs what a connection brought: the player, the configuration and the ownership of offline progress, in one rebuild. */
function installConnection(app: _VelmoraAppState, player: JsonMap & { id: string }, config: unknown): void {
  app.setState(() => {
    app.online = true;
    app.queueState = null;
    cancelQueueTimer(app);
    resetCloudRun(app);
    app.player = player;
    if (acceptedConfig(config)) app.serverConfig = { ...config };
    app.offlineOwner = player.id;
    app.offlineRegistered = member(player, "guest") === false;
    app.cloudCommands = app.cloudCommands.map((command) => {
      const owner = member(command, "owner");
      return owner === undefined || owner === null ? { ...command, owner: player.id } : command;
    });
    const avatar = member(player, "avatar");
    app.avatar = typeof avatar === "string" ? avatar : "cat_jade";
    if (app.nickname === "") {
      const name = member(player, "name");
      app.nickname = typeof name === "string" ? name : "";
    }
    app.statusLine = app.t("onlineReady");
  });
}

/** One connection attempt and the online start-up after it; never raises. */
export async function _connect(app: _VelmoraAppState): Promise<void> {
  if (app.busy) return;
  if (app.queueRetryAt !== null && Date.now() < app.queueRetryAt) return;
  if (!app.mounted) return;
  const wasOnline = app.online;
  _markBusy(app);
  try {
    // With a stored token the configuration call goes out beside the sign-in, carrying the same
    // token; it reads nothing of the sign-in's reply, and the sign-in's failure still comes first.
    // A new guest's configuration call waits for the guest login, whose token it carries.
    let early: Promise<JsonMap> | null = null;
    const reply = await app.api.connect(app.language, {
      onStoredSession: () => {
        early = app.api.request("/api/v1/config");
        early.catch(() => undefined);
      },
    });
    const player = connectedPlayer(reply);
    const config = await (early ?? app.api.request("/api/v1/config"));
    if (!app.mounted) return;
    installConnection(app, player, config);
    if (!acceptedConfig(config)) throw new ConnectFailure("schema");
    await _onlineStartup(app);
  } catch (error) {
    if (!app.mounted) return;
    if (queueDetail(error) !== null) _enterQueue(app, error as ApiUnavailable);
    app.setState(() => {
      app.online = app.queueState === null ? false : wasOnline;
      app.statusLine = app.t("onlineNeeded");
    });
  } finally {
    if (app.mounted) _clearBusy(app);
  }
}

/** The retry action of the connection cards and offline notes. */
export function _retryConnect(app: _VelmoraAppState): void {
  void _connect(app);
}

/** Enters the server's waiting queue from the "fila" detail of a failure; no retry starts by itself. */
export function _enterQueue(app: _VelmoraAppState, error: ApiUnavailable): void {
  const fila: JsonMap = { ...(queueDetail(error) ?? {}) };
  const ticket = member(fila, "ticket");
  app.api.queueTicket = typeof ticket === "string" ? ticket : null;
  const wait = member(fila, "tentar_em_s");
  const seconds =
    typeof wait === "number" && Number.isFinite(wait) ? Math.min(120, Math.max(1, Math.trunc(wait))) : DEFAULT_QUEUE_WAIT_S;
  if (!app.mounted) return;
  app.setState(() => {
    app.queueState = fila;
    app.queueRetryAt = Date.now() + seconds * 1000;
  });
  cancelQueueTimer(app);
  const timer = setInterval(() => {
    if (app.queueTimer !== timer) {
      clearInterval(timer);
      return;
    }
    if (!app.mounted || app.queueState === null) {
      cancelQueueTimer(app);
      return;
    }
    app.setState();
    if (app.queueRetryAt === null || Date.now() >= app.queueRetryAt) cancelQueueTimer(app);
  }, QUEUE_TICK_MS);
  app.queueTimer = timer;
}

/** Whole seconds until the queue lets the next attempt start (rounded up; 0 when not held back). */
export function queueRemaining(app: _VelmoraAppState): number {
  if (app.queueRetryAt === null) return 0;
  return Math.max(0, Math.ceil((app.queueRetryAt - Date.now()) / 1000));
}

