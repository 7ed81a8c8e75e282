// The root view: theme, locale, the loading screen, then the screens (the tab
// shell or a framed page), the overlay layer, and the back gesture.
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import type { AppPlatform, SaveStore } from "../app_platform";
import type { _VelmoraAppState } from "../state";
import { createAppState } from "./app_start";
import { buildTheme, localeCode } from "../theme";
import { clampTextScale } from "../text_scale";
import { _back, canLeaveApp } from "./navigation";
import { overlayViews, preloadCode, screenViews } from "./app_chunks";
import { _loadingScreen } from "./loading_screen";

/** The back action: the top overlay first, then the app's own rules; false lets the app be left. */
export function handleBack(app: _VelmoraAppState): boolean {
  if (app.overlay.dismissTop()) return true;
  if (canLeaveApp(app)) return false;
  _back(app);
  return true;
}

function body(app: _VelmoraAppState): ReactNode {
  if (app.strings === null || app.booting) return _loadingScreen(app);
  return screenViews.render(app, (views) => views._screenBody(app), () => _loadingScreen(app));
}

/** Renders a started state object; rebuilt once per batch of `setState` calls. */
export function VelmoraRoot({ app }: { app: _VelmoraAppState }) {
  useSyncExternalStore(app.subscribe, app.getVersion);
  const rootFontPx = useMemo(() => app.platform.rootFontSize(), [app]);
  const theme = useMemo(
    () => buildTheme(app.language, app.themeBackground, rootFontPx),
    [app.language, app.themeBackground, rootFontPx],
  );
  const language = localeCode(app.language);
  const textScale = clampTextScale(rootFontPx / 16);

  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  // On the document element, so that dialogs and sheets in their portals scale too.
  useEffect(() => {
    document.documentElement.style.setProperty("--vm-text-scale", String(textScale));
  }, [textScale]);

  useEffect(() => app.platform.backGesture.subscribe(() => handleBack(app)), [app]);

  useEffect(() => {
    app.firstFrameDrawn();
  }, [app]);

  // The other screens' code loads once the first screen is on view, so it does not hold that back.
  const firstScreenShown = app.strings !== null && !app.booting && screenViews.current !== null;
  useEffect(() => {
    if (firstScreenShown) void preloadCode();
  }, [firstScreenShown]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        ref={(element: HTMLElement | null) => {
          app.navigatorKey.current = element;
        }}
        lang={language}
        sx={{
          position: "relative",
          height: "100%",
          overflow: "hidden",
          background: theme.palette.background.default,
          transition: "background-color 200ms",
        }}
      >
        {body(app)}
      </Box>
      {overlayViews.render(app, (views) => <views.OverlayLayer app={app} />)}
    </ThemeProvider>
  );
}

/** The root view over the opened save store: creates, starts and ends its state object. */
export function VelmoraApp({
  store,
  platform,
  onState,
}: {
  store: SaveStore;
  platform: AppPlatform;
  onState?: (app: _VelmoraAppState) => void;
}) {
  const [app] = useState(() => createAppState(store, platform));
  useLayoutEffect(() => {
    app.initState();
    onState?.(app);
    app.setState();
    return () => app.dispose();
    // Started once for the life of the view; `onState` is read at start only.
  }, [app]);
  return <VelmoraRoot app={app} />;
}
