// Renders a test app's root view (happy-dom tests) with helpers to find and
// tap elements by their stable key.
import { act, fireEvent, render, screen, type RenderResult } from "@testing-library/react";
import { VelmoraRoot } from "../ui/app/start/root_view";
import type { TestApp } from "./make_test_app";

export interface RenderedApp {
  result: RenderResult;
  byKey(key: string): HTMLElement;
  queryKey(key: string): HTMLElement | null;
  tapKey(key: string): Promise<void>;
}

export async function renderApp(harness: TestApp): Promise<RenderedApp> {
  const result = render(<VelmoraRoot app={harness.app} />);
  await act(async () => {
    await harness.flush();
  });
  return {
    result,
    byKey: (key) => screen.getByTestId(key),
    queryKey: (key) => screen.queryByTestId(key),
    async tapKey(key) {
      await act(async () => {
        fireEvent.click(screen.getByTestId(key));
        await harness.flush();
      });
    },
  };
}

/** Advances the fake clock inside React's act. */
export async function advanceInView(harness: TestApp, ms: number): Promise<void> {
  await act(async () => {
    await harness.advance(ms);
  });
}
