// Shows its row at full size when it fits, else scaled down to the width
// given, anchored on one side.
import { useRef, type ReactNode } from "react";
import { useElementSize } from "./paint_canvas";

export function ScaleToFit({ children, align = "right", flex }: { children: ReactNode; align?: "left" | "right" | "center"; flex?: number }) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const room = useElementSize(outer);
  const content = useElementSize(inner);
  const scale = room.width > 0 && content.width > room.width ? room.width / content.width : 1;
  const justify = align === "right" ? "flex-end" : align === "left" ? "flex-start" : "center";
  return (
    <div ref={outer} data-scale={scale.toFixed(3)} style={{ flex, minWidth: 0, display: "flex", justifyContent: justify, overflow: "visible" }}>
      <div
        ref={inner}
        style={{ display: "flex", flex: "none", width: "max-content", gap: 4, transform: `scale(${scale})`, transformOrigin: `${align} center`, marginLeft: align === "right" ? "auto" : undefined }}
      >
        {children}
      </div>
    </div>
  );
}
