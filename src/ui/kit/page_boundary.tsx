// A page that fails while it renders shows a retry view in its place; what
// surrounds it (the frame, the tabs) keeps working.
import { Component, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";

/** The view of a page that cannot be shown now, with its retry button. */
export function PageUnavailable({ title, retryLabel, onRetry }: { title: string; retryLabel: string; onRetry: () => void }) {
  return (
    <Box
      data-testid="page-unavailable"
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: "12px", p: "24px", height: "100%", textAlign: "center" }}
    >
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      <Button data-testid="page-retry" variant="text" onClick={onRetry}>
        {retryLabel}
      </Button>
    </Box>
  );
}

export interface PageBoundaryProps {
  /** The page, built with `builtPage` so that a failure of the building is caught too. */
  children: ReactNode;
  /** The view shown after a failure; `retry` renders the page again. */
  fallback: (retry: () => void) => ReactNode;
  /** Told of every failure caught. */
  onError: (error: unknown) => void;
}

function Rethrow({ error }: { error: unknown }): never {
  throw error;
}

/**
 * The page `build` makes, built now (a page that is leaving keeps what it
 * showed); what the building throws is thrown again when the node renders,
 * inside the boundary around it.
 */
export function builtPage(build: () => ReactNode): ReactNode {
  try {
    return build();
  } catch (error) {
    return <Rethrow error={error} />;
  }
}

export class PageBoundary extends Component<PageBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return this.props.children;
  }
}
