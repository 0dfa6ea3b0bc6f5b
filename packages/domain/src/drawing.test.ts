/*
 * Exercises the freehand drawing logic without a canvas. Drawings are lists of points with `null`
 * ending a stroke, which are turned into paint operations or thinned by the eraser. The toolbar
 * tests chain pure state changes, feeding the state from one press into the next, and the colour
 * tests convert there and back.
 */
import { describe, expect, it } from "vitest";
import {
  checkedColorCircle,
  type DrawingItem,
  erasePoints,
  hexToRgb,
  hsvToHex,
  initialDrawingTools,
  paintOperations,
  pressClear,
  pressEraser,
  pressMode,
  pressPen,
  rgbToHsl,
  rgbToHsv,
  savePickerColor,
  selectColor,
  setPickerColor,
  setStrokeWidth,
  toggleToolbar,
} from "./drawing.ts";

const paint = { color: "#000000", strokeWidth: 3 };
const point = (x: number, y = 0): DrawingItem => ({ paint, offset: { x, y } });

describe("DrawingPainter's rule", () => {
  // Points 0 and 10 have a point after them and give lines; 20 is followed by the marker and gives
  // the dot.
  it("joins consecutive points by lines and paints no dot inside a stroke", () => {
    const operations = paintOperations([point(0), point(10), point(20), null]);
    expect(operations.map((op) => op.kind)).toEqual(["line", "line", "dot"]);
  });

  // The dot reaches 0.1 further on both axes, so it has a length to paint. A point at the very end
  // gives nothing of its own, because the loop stops one item early.
  it("paints a lone point before a marker as a dot, and a final point only as a line's end", () => {
    expect(paintOperations([point(5), null])).toEqual([
      { kind: "dot", at: { x: 5, y: 0 }, to: { x: 5.1, y: 0.1 }, paint },
    ]);
    expect(paintOperations([point(1), point(2)]).map((op) => op.kind)).toEqual(["line"]);
    expect(paintOperations([null, null, point(3)])).toEqual([]);
  });

  // Starting at index 1 gives just the line from point 1 to point 2, so earlier lines need not be
  // painted again.
  it("paints from an index on, as a stroke grows", () => {
    const drawing = [point(0), point(1), point(2)];
    expect(paintOperations(drawing, 1)).toEqual([paintOperations(drawing)[1]]);
  });
});

describe("erasing", () => {
  // The last item is the marker, which stays, so one item is left after a removal.
  it.each([
    [70, 60, true],
    [50, 60, false],
    [50, 40, true],
  ])("with radius %i a point %i away is removed: %s", (radius, distance, removed) => {
    const drawing = [point(distance), null];
    expect(erasePoints(drawing, { x: 0, y: 0 }, radius)).toBe(removed);
    expect(drawing.length).toBe(removed ? 1 : 2);
  });

  // The points at 0 and 1 lie within 70 and go. Both markers stay, even the one whose stroke is
  // now empty.
  it("keeps the markers and the order of the rest", () => {
    const drawing = [point(0), point(300), null, point(1), null];
    erasePoints(drawing, { x: 0, y: 0 }, 70);
    expect(drawing).toEqual([point(300), null, null]);
  });
});

describe("the drawing toolbar", () => {
  // The eraser saves the width 6 before setting its own 3, and all three ways of switching it off
  // must bring the 6 back. It also turns the pen on, which is why pressing the pen afterwards
  // leaves it off.
  it("restores a width of 6.0 when the eraser goes off again, by the eraser or the pen", () => {
    const wide = setStrokeWidth(initialDrawingTools(), 6);
    const erasing = pressEraser(wide);
    expect(erasing).toMatchObject({ eraserOn: true, penActive: true, strokeWidth: 3 });
    expect(pressEraser(erasing)).toMatchObject({ eraserOn: false, strokeWidth: 6 });
    expect(pressPen(erasing)).toMatchObject({ eraserOn: false, penActive: false, strokeWidth: 6 });
    expect(toggleToolbar(erasing)).toMatchObject({ eraserOn: false, strokeWidth: 6 });
  });

  // The second press must use the tools returned by the first, where the panel is closed.
  it("clears only with the panel closed", () => {
    const open = pressMode(initialDrawingTools(), "Color");
    const first = pressClear(open);
    expect(first).toMatchObject({ clearDrawing: false, tools: { panelShown: false, selectedMode: "None" } });
    expect(pressClear(first.tools).clearDrawing).toBe(true);
  });

  // The panel is hidden first because the initial state shows it. A mode that is still selected
  // while its panel is hidden opens it again instead of closing it.
  it("opens, closes and reopens a mode's panel", () => {
    const width = pressMode({ ...initialDrawingTools(), panelShown: false }, "StrokeWidth");
    expect(width).toMatchObject({ panelShown: true, selectedMode: "StrokeWidth" });
    const closed = pressMode(width, "StrokeWidth");
    expect(closed).toMatchObject({ panelShown: false, selectedMode: "None" });
    expect(pressMode({ ...width, panelShown: false }, "StrokeWidth").panelShown).toBe(true);
    expect(pressMode(width, "Color").selectedMode).toBe("Color");
  });

  it("keeps the width within 0 and 7.5", () => {
    expect(setStrokeWidth(initialDrawingTools(), 9).strokeWidth).toBe(7.5);
    expect(setStrokeWidth(initialDrawingTools(), -1).strokeWidth).toBe(0);
  });

  // The picked colour comes out as "#406a80", which is no preset, so the index falls back to 5.
  // The preset is given in capitals to show that case does not matter.
  it("checks the gradient circle for a saved picker colour and a preset once chosen", () => {
    const picked = savePickerColor(setPickerColor(initialDrawingTools(), { h: 200, s: 0.5, v: 0.5 }));
    expect(checkedColorCircle(picked)).toBe(5);
    expect(checkedColorCircle(selectColor(picked, "#F44336"))).toBe(0);
  });
});

describe("colours", () => {
  // Grey has no hue, so `h` is 0. Its value 128 / 255 times 255 rounds back to 128, which is 80 in
  // hex.
  it.each([
    ["#ff0000", { h: 0, s: 1, v: 1 }],
    ["#00ff00", { h: 120, s: 1, v: 1 }],
    ["#808080", { h: 0, s: 0, v: 128 / 255 }],
  ])("%s round-trips through HSV", (hex, hsv) => {
    expect(rgbToHsv(hexToRgb(hex))).toEqual(hsv);
    expect(hsvToHex(hsv)).toBe(hex);
  });

  // Green is the largest part, so the hue is (80 - 76) / 99 + 2, times 60, or about 122.4.
  // Lightness is the mean of 175 and 76 over 255, about 0.49.
  it("reads HSL", () => {
    expect(rgbToHsl(hexToRgb("#4caf50"))).toMatchObject({
      h: expect.closeTo(122.4, 1),
      l: expect.closeTo(0.49, 2),
    });
  });
});
