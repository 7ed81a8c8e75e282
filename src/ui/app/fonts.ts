// Registers the rounded font under the family name the whole app uses.
import regular from "@fontsource/m-plus-rounded-1c/400.css?inline";
import bold from "@fontsource/m-plus-rounded-1c/700.css?inline";
import extraBold from "@fontsource/m-plus-rounded-1c/800.css?inline";

export const FONT_FAMILY = "VmRounded";

let installed = false;

export function installFonts(doc: Document = document): void {
  if (installed) return;
  installed = true;
  const style = doc.createElement("style");
  style.dataset.font = FONT_FAMILY;
  style.textContent = [regular, bold, extraBold]
    .map((css) => css.replace(/font-family:\s*(["'])M PLUS Rounded 1c\1/g, `font-family: ${FONT_FAMILY}`))
    .join("\n");
  doc.head.appendChild(style);
}
