// Sign-in, the player record, the configuration and the version history.
import { fail, ok, type RouteModule } from "../router";

export const coreRoutes: RouteModule = (router) => {
  router.post("/api/v1/guest", (_request, state) => {
    const { token, player } = state.newGuest();
    return ok({ session: token, player });
  });

  router.get("/api/v1/me", (request, state) => {
    const player = state.playerOf(request.token);
    return player ? ok({ player }) : fail(401, "unauthorized");
  });

  router.get("/api/v1/config", (_request, state) => ok(state.config));

  router.get("/api/v1/history", (_request, state) => ok({ entries: state.history }));
};
