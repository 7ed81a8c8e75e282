// Names the dialog around a view by its visible title when the overlay left it unnamed.
import { useLayoutEffect, type RefObject } from "react";

export function useDialogName(ref: RefObject<HTMLElement | null>, title: string): void {
  useLayoutEffect(() => {
    const dialog = ref.current?.closest('[role="dialog"]');
    if (!dialog) return;
    const labelledBy = dialog.getAttribute("aria-labelledby");
    if (labelledBy && dialog.ownerDocument.getElementById(labelledBy)) return;
    dialog.removeAttribute("aria-labelledby");
    dialog.setAttribute("aria-label", title);
  }, [ref, title]);
}
