import { type DrawingItem, type PaintOperation, paintOperations } from "../state/models.ts";

/**
 * `DrawingPainter`: paints a drawing on a canvas. A stroke that grows is painted by its new
 * segments only; any other change repaints the whole drawing.
 */
export class DrawingPainter {
  private painted: readonly DrawingItem[] | undefined;
  private paintedLength = 0;
  private paintedEdits = -1;
  /** Nothing is on the canvas: a new layer's, or one cleared with nothing painted since. */
  private blank = true;

  constructor(
    private readonly context: CanvasRenderingContext2D,
    /** Canvas pixels per layer unit. */
    private readonly scale: number,
  ) {}

  paint(drawing: readonly DrawingItem[], edits: number): void {
    const grows =
      drawing === this.painted && edits === this.paintedEdits && drawing.length >= this.paintedLength;
    // A blank layer is not cleared again: clearing marks the whole canvas changed, which the
    // browser then copies for the next frame (a question left undrawn, on every next question).
    if (!grows && !this.blank) {
      const { canvas } = this.context;
      this.context.setTransform(1, 0, 0, 1, 0, 0);
      this.context.clearRect(0, 0, canvas.width, canvas.height);
      this.blank = true;
    }
    this.context.setTransform(this.scale, 0, 0, this.scale, 0, 0);
    const from = grows ? Math.max(0, this.paintedLength - 1) : 0;
    for (const operation of paintOperations(drawing, from)) {
      this.draw(operation);
      this.blank = false;
    }
    this.painted = drawing;
    this.paintedLength = drawing.length;
    this.paintedEdits = edits;
  }

  private draw(operation: PaintOperation): void {
    const context = this.context;
    const from = operation.kind === "line" ? operation.from : operation.at;
    context.strokeStyle = operation.paint.color;
    // A width of 0 is the thinnest line the screen can show.
    context.lineWidth = operation.paint.strokeWidth || 1 / this.scale;
    context.lineCap = "round";
    context.beginPath();
    context.moveTo(from.x, from.y);
    context.lineTo(operation.to.x, operation.to.y);
    context.stroke();
  }
}
