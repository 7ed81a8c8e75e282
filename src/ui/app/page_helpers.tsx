// Small views every page shares: vertical gap, page body, page heading and the navigation row.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import Typography from "@mui/material/Typography";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import { cssColor } from "../kit/colors";
import { OutlinedText } from "../kit/outlined_text";
import { builtPage, PageBoundary, PageUnavailable } from "../kit/page_boundary";
import { reportUncaught } from "../../platform/uncaught";

export function gap(height: number): ReactNode {
  return <Box aria-hidden sx={{ height: `${height}px`, width: 0, flexShrink: 0 }} />;
}

export function scroll(children: ReactNode[]): ReactNode {
  return (
    <Box
      data-testid="page-scroll"
      sx={{
        height: "100%",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        boxSizing: "border-box",
        padding: "16px 22px 30px 22px",
      }}
    >
      {children.map((child, index) => (
        <Box key={index} sx={{ width: "100%" }}>
          {child}
        </Box>
      ))}
    </Box>
  );
}

const introStyle = { fontSize: "15px", color: cssColor(0xff3e514b), lineHeight: 1.4 } as const;

/** What `heading` reads of the state: a title equal to the page bar's is not shown twice. */
export interface HeadingContext {
  readonly currentScreen: string;
  t(key: string): string;
}

export function heading(app: HeadingContext, title: string, intro?: string): ReactNode {
  const introView = intro ? <Typography sx={introStyle}>{intro}</Typography> : null;
  if (title === app.t(app.currentScreen)) return introView ?? <Box />;
  return (
    <Box component="header" sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", textAlign: "left" }}>
      <OutlinedText text={title} fontSize={24} color={0xffffffff} outlineColor={0xff5e3b22} outlineWidth={4.5} textAlign="left" maxLines={2} />
      {introView ? <Box sx={{ mt: "8px" }}>{introView}</Box> : null}
    </Box>
  );
}

const TILE_GREEN = 0xff527e70;

/**
 * The navigation row: a list item (put it in a list) holding one card-shaped
 * button with the icon in a tinted square, the title and a chevron.
 */
export function tile(title: string, icon: ReactNode, onTap: () => void, testId: string): ReactNode {
  return (
    <ListItem key={testId} disablePadding sx={{ display: "block", mb: "12px" }}>
      <Card>
        <ListItemButton data-testid={testId} onClick={onTap} sx={{ p: "9px 18px", gap: "14px" }}>
          <Box
            aria-hidden
            sx={{
              width: 48,
              height: 48,
              flexShrink: 0,
              borderRadius: "16px",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              backgroundColor: `rgba(82, 126, 112, 0.08)`,
              // The theme draws icons brown; the row's own icon is green.
              "& .MuiSvgIcon-root": { color: cssColor(TILE_GREEN) },
            }}
          >
            {icon}
          </Box>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{title}</Typography>
          <ChevronRightRounded aria-hidden />
        </ListItemButton>
      </Card>
    </ListItem>
  );
}

/** What a page boundary needs of the state object. */
export interface PageHost {
  readonly mounted: boolean;
  setState(change?: () => void): void;
  t(key: string): string;
}

/**
 * The page `build` makes, inside a boundary: a page that fails while it
 * renders shows the retry view and its error goes to the uncaught-error
 * handler; the frame around it stays.
 */
export function guardedPage(host: PageHost, key: string, build: () => ReactNode): ReactNode {
  return (
    <PageBoundary
      key={key}
      onError={reportUncaught}
      fallback={(retry) => (
        <PageUnavailable
          title={host.t("pageUnavailable")}
          retryLabel={host.t("retry")}
          onRetry={() => {
            retry();
            if (host.mounted) host.setState();
          }}
        />
      )}
    >
      {builtPage(build)}
    </PageBoundary>
  );
}
