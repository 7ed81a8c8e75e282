// Build constants, fixed per build through Vite's environment.

const DEFAULT_GAME_SERVER_URL = "https://game.velmora.app/velmora";

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

/** The game server's base URL: an origin followed by "/velmora", no trailing slash. */
export const gameServerUrl: string = withoutTrailingSlash(
  (import.meta.env.VITE_GAME_SERVER_URL as string | undefined)?.trim() || DEFAULT_GAME_SERVER_URL,
);
