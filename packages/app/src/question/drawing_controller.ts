import { makeAutoObservable, observableRef } from "mobx";
import {
  currentPaint,
  type DrawingItem,
  type DrawingTools,
  ERASER_RADIUS,
  erasePoints,
  type Hsv,
  initialDrawingTools,
  type Offset,
  pressClear,
  pressEraser,
  pressMode,
  pressPen,
  type SelectedMode,
  savePickerColor,
  selectColor,
  setPickerColor,
  setStrokeWidth,
  toggleToolbar,
} from "../state/models.ts";

/** How far a finger moves before a touch becomes a drag, in the layer's units. */
const dragSlop = 6;

/**
 * The drawing toolbar and gestures over a question, shared by the practice test and the exam. The
 * drawing is the current question's own list, changed in place, so every change is stored at once.
 * Appending a point changes no observable (the layer paints it at once); other changes bump `edits`.
 */
export class DrawingController {
  tools: DrawingTools = initialDrawingTools();
  drawing: DrawingItem[] = [];
  edits = 0;
  private downAt: Offset | undefined;
  private dragging = false;

  constructor() {
    makeAutoObservable<this, "downAt" | "dragging">(
      this,
      { drawing: observableRef, downAt: false, dragging: false },
      { autoBind: true },
    );
  }

  /** Shows another question's drawing. */
  setDrawing(drawing: DrawingItem[]): void {
    this.drawing = drawing;
    this.downAt = undefined;
    this.dragging = false;
    this.edits++;
  }

  toggleToolbar(): void {
    this.tools = toggleToolbar(this.tools);
  }

  pressPen(): void {
    this.tools = pressPen(this.tools);
  }

  pressMode(mode: Exclude<SelectedMode, "None">): void {
    this.tools = pressMode(this.tools, mode);
  }

  pressEraser(): void {
    this.tools = pressEraser(this.tools);
  }

  pressClear(): void {
    const { tools, clearDrawing } = pressClear(this.tools);
    this.tools = tools;
    if (clearDrawing && this.drawing.length > 0) {
      this.drawing.length = 0;
      this.edits++;
    }
  }

  setStrokeWidth(width: number): void {
    this.tools = setStrokeWidth(this.tools, width);
  }

  selectColor(color: string): void {
    this.tools = selectColor(this.tools, color);
  }

  setPickerColor(color: Hsv): void {
    this.tools = setPickerColor(this.tools, color);
  }

  savePickerColor(): void {
    this.tools = savePickerColor(this.tools);
  }

  pointerDown(at: Offset): void {
    this.downAt = at;
    this.dragging = false;
    this.touch(at, ERASER_RADIUS.down);
  }

  pointerMove(at: Offset): void {
    if (!this.downAt) return;
    if (!this.dragging) {
      if (Math.hypot(at.x - this.downAt.x, at.y - this.downAt.y) < dragSlop) return;
      this.dragging = true;
      this.touch(at, ERASER_RADIUS.dragStart);
      return;
    }
    this.touch(at, ERASER_RADIUS.dragMove);
  }

  /**
   * Lifting the finger ends the stroke. A tap ends one too, so that it shows as a dot and the next
   * stroke does not start with a line from it.
   */
  pointerUp(): void {
    if (!this.downAt) return;
    this.downAt = undefined;
    this.dragging = false;
    if (this.tools.eraserOn) return;
    if (this.drawing.length > 0 && this.drawing[this.drawing.length - 1] !== null) this.drawing.push(null);
  }

  private touch(at: Offset, eraserRadius: number): void {
    if (this.tools.eraserOn) {
      if (erasePoints(this.drawing, at, eraserRadius)) this.edits++;
      return;
    }
    this.drawing.push({ paint: currentPaint(this.tools), offset: at });
  }
}
