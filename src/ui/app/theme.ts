// The MUI theme of the app, from the theme table.
import { createTheme, type Theme } from "@mui/material/styles";
import { enUS, jaJP, ptBR } from "@mui/material/locale";
import { cssColor } from "../kit/colors";
import { FONT_FAMILY } from "./fonts";
import { clampTextScale } from "./text_scale";

const BROWN = cssColor(0xff8b5e3c);
const DARK = cssColor(0xff5e3b22);
const INK = cssColor(0xff3e514b);
const CREAM = cssColor(0xfffffbf2);
const PRIMARY = cssColor(0xffd9643a);
// The primary orange as text on cream: dark enough to read (4.5:1).
const PRIMARY_TEXT = cssColor(0xffa8461f);
const TAN = cssColor(0xffd9b88c);
const BEIGE = cssColor(0xfffff1d6);

/** Text of `size` px in the app's font, times the clamped text scale (the kit's text style in theme form). */
function vmText(size: number, weight = 400, color?: string) {
  return { fontFamily: FONT_FAMILY, fontSize: `calc(${size}px * var(--vm-text-scale, 1))`, fontWeight: weight, ...(color ? { color } : {}) };
}

const LOCALES = { ja: jaJP, pt: ptBR, en: enUS } as const;

export function localeCode(language: string): "ja" | "pt-BR" | "en" {
  if (language === "pt") return "pt-BR";
  if (language === "en") return "en";
  return "ja";
}

/**
 * The app theme. `background` is the page background of the equipped room theme;
 * `rootFontPx` is the browser's root font size; text scales by it, clamped.
 */
export function buildTheme(language: string, background: number, rootFontPx: number): Theme {
  const textScale = clampTextScale(rootFontPx / 16);
  const locale = Object.hasOwn(LOCALES, language) ? LOCALES[language as keyof typeof LOCALES] : jaJP;
  return createTheme(
    {
      palette: {
        primary: { main: PRIMARY },
        secondary: { main: cssColor(0xff35a07b) },
        background: { default: cssColor(background), paper: CREAM },
        text: { primary: INK },
        divider: cssColor(0xffe2c49a),
      },
      shape: { borderRadius: 16 },
      typography: {
        fontFamily: FONT_FAMILY,
        // rem values are taken against the real root size, then scaled by the clamp.
        htmlFontSize: rootFontPx > 0 ? rootFontPx : 16,
        fontSize: 14 * textScale,
        h3: { color: INK, fontWeight: 800, letterSpacing: "-0.8px" },
        h4: { color: INK, fontWeight: 800 },
        h5: { color: INK, fontWeight: 800 },
        h6: { color: INK, fontWeight: 800 },
        body1: { color: INK, lineHeight: 1.45 },
        body2: { color: INK, lineHeight: 1.4 },
      },
      transitions: { duration: { standard: 200 } },
      components: {
        MuiCssBaseline: { styleOverrides: { body: { transition: "background-color 200ms" } } },
        MuiSvgIcon: { styleOverrides: { root: { color: BROWN } } },
        MuiButton: {
          styleOverrides: {
            root: { textTransform: "none", ...vmText(14, 800) },
            contained: { borderRadius: 18, border: `2.5px solid ${PRIMARY}`, boxShadow: "none" },
            outlined: { background: BEIGE, color: DARK, borderRadius: 16, border: `2.5px solid ${BROWN}` },
          },
          // Above the palette's own colour rule for text buttons.
          variants: [{ props: { variant: "text", color: "primary" }, style: { color: PRIMARY_TEXT } }],
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: { background: CREAM, margin: "5px 0", borderRadius: 20, border: `2.5px solid ${TAN}` },
          },
        },
        MuiDialog: {
          styleOverrides: {
            paper: { background: CREAM, backgroundImage: "none", borderRadius: 24, border: `3.5px solid ${BROWN}` },
          },
        },
        MuiDialogTitle: { styleOverrides: { root: vmText(20, 800) } },
        MuiDialogContent: { styleOverrides: { root: vmText(15) } },
        MuiDrawer: {
          styleOverrides: {
            anchorBottom: {
              "& .MuiDrawer-paper": {
                background: CREAM,
                backgroundImage: "none",
                borderTopLeftRadius: 26,
                borderTopRightRadius: 26,
                border: `3px solid ${BROWN}`,
              },
            },
          },
        },
        MuiChip: {
          styleOverrides: {
            root: { background: BEIGE, border: `2px solid ${TAN}`, borderRadius: 14, ...vmText(12.5, 800) },
            colorPrimary: { background: cssColor(0xffffd98a), color: DARK },
          },
        },
        MuiSwitch: {
          styleOverrides: {
            thumb: { color: "#fff" },
            track: { background: cssColor(0xffb9ada2), border: `1px solid ${cssColor(0xff8c8075)}`, opacity: 1 },
            switchBase: {
              "&.Mui-checked + .MuiSwitch-track": {
                background: cssColor(0xff5cc9a2),
                borderColor: cssColor(0xff35a07b),
                opacity: 1,
              },
            },
          },
        },
        MuiListItemIcon: { styleOverrides: { root: { color: BROWN } } },
        MuiListItemText: {
          styleOverrides: { primary: vmText(15, 800), secondary: vmText(12.5, 400, BROWN) },
        },
        MuiFilledInput: {
          styleOverrides: {
            root: { background: CREAM, borderRadius: 16, border: `2px solid ${TAN}`, "&.Mui-focused": { border: `2.5px solid ${cssColor(0xffff8a5b)}` } },
          },
        },
        MuiInputLabel: { styleOverrides: { root: vmText(14, 400, BROWN) } },
        MuiCircularProgress: { styleOverrides: { root: { color: cssColor(0xffff8a5b) } } },
        MuiLinearProgress: {
          styleOverrides: { root: { background: cssColor(0xffeedcc0) }, bar: { background: cssColor(0xffff8a5b) } },
        },
        MuiSnackbarContent: {
          styleOverrides: { root: { background: DARK, borderRadius: 16, ...vmText(14, 800, "#fff") } },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: cssColor(0xffe2c49a) } } },
      },
    },
    locale,
  );
}
