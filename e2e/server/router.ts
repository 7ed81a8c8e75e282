// A tiny router for the fake game server: exact paths under the base path.
import type { IncomingHttpHeaders } from "node:http";
import type { ServerState } from "./state";

export interface RouteRequest {
  method: string;
  /** Path under the base path, without the query ("/api/v1/me"). */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Decoded JSON body, or undefined when there was none. */
  body: unknown;
  /** The bearer token of the "Authorization" header, or null. */
  token: string | null;
}

export interface RouteReply {
  status: number;
  body: unknown;
}

export type RouteHandler = (request: RouteRequest, state: ServerState) => RouteReply | Promise<RouteReply>;

export function ok(body: unknown): RouteReply {
  return { status: 200, body };
}

export function fail(status: number, error: string, details?: Record<string, unknown>): RouteReply {
  return { status, body: details ? { error, details } : { error } };
}

export class Router {
  private readonly handlers = new Map<string, RouteHandler>();

  on(method: string, path: string, handler: RouteHandler): void {
    this.handlers.set(`${method.toUpperCase()} ${path}`, handler);
  }

  get(path: string, handler: RouteHandler): void {
    this.on("GET", path, handler);
  }

  post(path: string, handler: RouteHandler): void {
    this.on("POST", path, handler);
  }

  find(method: string, path: string): RouteHandler | undefined {
    return this.handlers.get(`${method.toUpperCase()} ${path}`);
  }
}

/** A route module registers its endpoints on the router. */
export type RouteModule = (router: Router) => void;
