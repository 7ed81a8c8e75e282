// Small views every page shares: vertical gap, page body and page heading.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { _VelmoraAppState } from "./state";
import { argb } from "./colors";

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

const introStyle = { fontSize: "15px", color: argb(0xff3e514b), lineHeight: 1.4 } as const;

export function heading(app: _VelmoraAppState, title: string, intro?: string): ReactNode {
  const introView = intro ? <Typography sx={introStyle}>{intro}</Typography> : null;
  if (title === app.t(app.currentScreen)) return introView ?? <Box />;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", textAlign: "left" }}>
      <Typography
        component="h2"
        sx={{
          fontSize: "24px",
          fontWeight: 900,
          color: "#fff",
          WebkitTextStroke: `4.5px ${argb(0xff5e3b22)}`,
          paintOrder: "stroke fill",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          margin: 0,
        }}
      >
        {title}
      </Typography>
      {introView ? <Box sx={{ mt: "8px" }}>{introView}</Box> : null}
    </Box>
  );
}
