/*
 * Shows a question's drawing on a canvas and, while the pen is active, turns pointer events into
 * strokes. Pointer positions are converted to the layer's own units and passed to the controller,
 * and the painter then draws the controller's items straight away, without waiting for a React
 * render. Renders repaint too, which covers changes that come from outside the canvas.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, useEffect, useRef } from "react";
import type { DrawingItem, Offset } from "../state/models.ts";
import type { DrawingController } from "./drawing_controller.ts";
import { DrawingPainter } from "./drawing_painter.ts";

/** The sharpest the layer is kept; more would cost memory at 3× zoom for little gain. */
const maxCanvasScale = 2;

interface CanvasProps {
  drawing: readonly DrawingItem[];
  edits: number;
  /** The layer's own size, in units. */
  width: number;
  height: number;
  zoom: number;
  controller?: DrawingController;
}

/** The drawing layer over a question: painted on a canvas, and drawn on while the pen is active. */
export const DrawingCanvas = observer(function DrawingCanvas({
  drawing,
  edits,
  width,
  height,
  zoom,
  controller,
}: CanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painter = useRef<DrawingPainter | undefined>(undefined);
  // Screen density times zoom, capped: density 1 at zoom 1.5 gives 1.5, density 3 at zoom 1 gives
  // 2.
  const scale = Math.min(maxCanvasScale, (window.devicePixelRatio || 1) * zoom);
  const active = controller?.tools.penActive ?? false;

  // Setting a canvas's size clears it and resets its context, so a new painter is made each time.
  // A width of 0 means the parent has not measured itself yet.
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    if (!element || !context || width <= 0) return;
    element.width = Math.round(width * scale);
    element.height = Math.round(height * scale);
    painter.current = new DrawingPainter(context, scale);
  }, [width, height, scale]);

  // Without a dependency list this runs after every render, and after the effect above, so a
  // resized canvas is filled again in the same pass.
  useEffect(() => {
    painter.current?.paint(drawing, edits);
  });

  const toLayer = (event: { clientX: number; clientY: number }): Offset => {
    // The box is the size on screen, zoom included, so the ratio undoes the zoom: on a layer 400
    // wide shown at 800, a pointer 200 from the left edge is at x 100.
    const box = (canvas.current as HTMLCanvasElement).getBoundingClientRect();
    return {
      x: ((event.clientX - box.left) * width) / box.width,
      y: ((event.clientY - box.top) * height) / box.height,
    };
  };

  const repaint = () => {
    if (controller) painter.current?.paint(controller.drawing, controller.edits);
  };

  const handlers = controller &&
    active && {
      onPointerDown: (event: PointerEvent<HTMLCanvasElement>) => {
        // Capture keeps the moves and the release coming here when the pointer slides off the
        // canvas.
        event.currentTarget.setPointerCapture(event.pointerId);
        controller.pointerDown(toLayer(event));
        repaint();
      },
      onPointerMove: (event: PointerEvent<HTMLCanvasElement>) => {
        // A mouse also reports moves while hovering with no button held.
        if (event.buttons === 0 && event.pointerType === "mouse") return;
        // Browsers may merge several moves into one event; reading the merged samples keeps fast
        // strokes smooth. Where there are none, the event itself is used.
        const samples = event.nativeEvent.getCoalescedEvents?.() ?? [];
        for (const sample of samples.length > 0 ? samples : [event]) controller.pointerMove(toLayer(sample));
        repaint();
      },
      onPointerUp: () => {
        controller.pointerUp();
        repaint();
      },
      onPointerCancel: () => {
        controller.pointerUp();
        repaint();
      },
    };

  return (
    <canvas
      ref={canvas}
      className={`drawing-layer${active ? " drawing-active" : ""}`}
      aria-label={active ? "Çizim alanı" : undefined}
      {...(handlers || {})}
    />
  );
});
