// Registers the rounded font under the family name the whole app uses: the
// font rules are stylesheets of their own, added without blocking the first
// screen, and the browser fetches each woff2 subset once text needs it.
import regular from "@fontsource/m-plus-rounded-1c/400.css?url";
import bold from "@fontsource/m-plus-rounded-1c/700.css?url";
import heavy from "@fontsource/m-plus-rounded-1c/800.css?url";

export const FONT_FAMILY = "VmRounded";

/** The font rules' stylesheets; the build names their family `FONT_FAMILY` (vite.config). */
export const FONT_SHEETS: readonly string[] = [regular, bold, heavy];

let installed: Promise<void> | null = null;

export function installFonts(doc: Document = document): Promise<void> {
  installed ??= Promise.all(
    FONT_SHEETS.map(
      (href) =>
        new Promise<void>((resolve) => {
          const link = doc.createElement("link");
          link.rel = "stylesheet";
          link.href = href;
          link.dataset.font = FONT_FAMILY;
          // Without its rules the app draws in the system's rounded fallback.
          link.onload = link.onerror = () => resolve();
          doc.head.appendChild(link);
        }),
    ),
  ).then(() => undefined);
  return installed;
}
