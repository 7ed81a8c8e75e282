// Administration tabs.
import type { _VelmoraAppState } from "../state";

export async function _adminLoad(app: _VelmoraAppState, tab: string, _options: { query?: string } = {}): Promise<void> {
  if (!app.mounted) return;
  app.setState(() => (app.adminTab = tab));
}
