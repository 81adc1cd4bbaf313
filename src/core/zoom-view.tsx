/*
 * Lets its children be panned and zoomed from their normal size up to six times, centred at the
 * start.
 */
import type { ReactNode } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";

export default function ZoomView({ children }: { children: ReactNode }) {
  return (
    <TransformWrapper minScale={1} maxScale={6} centerOnInit>
      <TransformComponent wrapperClass="zoom-wrapper" contentClass="zoom-content">
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
