// Every route module of the fake server; add a module with one line here.
import type { RouteModule } from "../router";
import { coreRoutes } from "./core";

export const routeModules: RouteModule[] = [
  coreRoutes,
];
