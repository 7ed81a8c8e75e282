// The browser sign-in buttons of the profile page.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { _VelmoraAppState } from "../state";
import { _socialAuth } from "./links";

/**
 * Each pair holds the provider id, which goes into the configuration key, the test id and the
 * sign-in call, and then the translation key of its label.
 */
const PROVIDERS = [
  ["google", "continueGoogle"],
  ["facebook", "continueFacebook"],
] as const;

/** Whether the configuration's "accounts" map offers the provider's browser sign-in. */
export function browserProviderEnabled(config: Record<string, unknown>, provider: string): boolean {
  // A missing map, null, an array or a plain value all count as no provider offered.
  const accounts = Object.hasOwn(config, "accounts") ? config.accounts : undefined;
  if (typeof accounts !== "object" || accounts === null || Array.isArray(accounts)) return false;
  // For "google" the flag is `googleBrowser`, and only the boolean true enables it; "true" or 1
  // does not.
  const name = `${provider}Browser`;
  return Object.hasOwn(accounts, name) && (accounts as Record<string, unknown>)[name] === true;
}

/**
 * A provider that is not offered keeps its place as a disabled button.
 */
export function _socialButtons(app: _VelmoraAppState): ReactNode {
  return (
    <Box key="social" sx={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {PROVIDERS.map(([provider, label]) => (
        <Box key={provider} sx={{ mb: "8px" }}>
          <Button
            data-testid={`social-${provider}`}
            variant="outlined"
            fullWidth
            disabled={!browserProviderEnabled(app.serverConfig, provider)}
            onClick={() => void _socialAuth(app, provider)}
          >
            {app.t(label)}
          </Button>
        </Box>
      ))}
    </Box>
  );
}
