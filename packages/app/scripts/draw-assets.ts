/// <reference types="node" />
// Draws every picture, icon and the loading animation under public/assets.
// The output is committed; run `npx tsx packages/app/scripts/draw-assets.ts` after changing a drawing.
// Everything is drawn from code so the set stays in one flat style and can be regenerated exactly.

import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, GlobalFonts, type SKRSContext2D } from "@napi-rs/canvas";

/**
 * Short name for the canvas context type that the drawing helpers and pictures take as their first
 * argument.
 */
type Ctx = SKRSContext2D;
/**
 * Colour stops for a gradient, as [offset, colour] pairs with offsets from 0 to 1; two stops may
 * share an offset to make a hard edge, as the pencil does at 0.5.
 */
type Stops = [offset: number, colour: string][];

/**
 * Resolved from the script's own location rather than the working directory, so the run writes to
 * the same folder wherever it is started from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets");

/**
 * Shared palette. A change here reaches the drawings that read the key, but many shades are
 * written as literals next to their shapes, and the loading animation repeats the value of `main`
 * as separate hex parts, so that copy has to be edited by hand.
 */
const C = {
  main: "#D45B5B",
  mainDark: "#B0433F",
  mainLight: "#E98A80",
  orange: "#F39A3D",
  orangeDark: "#D9752A",
  orangeLight: "#FBC07A",
  cream: "#FFF1DC",
  yellow: "#FFC83D",
  yellowDark: "#F0A020",
  teal: "#2FB5A3",
  tealDark: "#1E8C7E",
  blue: "#4C8DF0",
  blueDark: "#2F67C4",
  purple: "#8B6BD6",
  green: "#58C26A",
  greenDark: "#3A9A4C",
  ink: "#3B3352",
  inkSoft: "#6A6482",
  paper: "#FFFFFF",
  paperShade: "#E9E6F2",
  line: "#CFCBE0",
  skin: "#F6C7A1",
  skinShade: "#E8A981",
  pink: "#F59AA5",
  shadow: "rgba(40, 25, 60, 0.14)",
};

// Texts inside pictures use Poppins from the package the app bundles; its latin and latin-ext
// subsets are separate files, so each is its own family and the font list falls back between them.
const require = createRequire(import.meta.url);
/**
 * Two subsets times two weights gives four files. Both weights of a subset go under one family
 * name, so a font string picks between them by its weight number. The checks stop at the first
 * file that does not register.
 */
const fontsLoaded = ["latin", "latin-ext"].every((subset) =>
  ["600", "700"].every((weight) => {
    // The package is found through normal module resolution, which throws by itself if it is not
    // installed; the check further down covers a file that exists but does not register.
    const file = require.resolve(`@fontsource/poppins/files/poppins-${subset}-${weight}-normal.woff`);
    return GlobalFonts.registerFromPath(file, `Art ${subset}`, { weight }) !== null;
  }),
);
// Stop before anything is drawn: a canvas does not raise an error for an unknown family, so the
// lettering would quietly come out in another face.
if (!fontsLoaded) throw new Error("could not load the Poppins font files");
/**
 * Order matters: a glyph is looked for in the first family and then in the second. In "giriş" the
 * "ş" belongs to the latin-ext subset, the other letters to the latin one.
 */
const SANS = `"Art latin", "Art latin-ext"`;

// ---------------------------------------------------------------- drawing helpers

function lin(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, stops: Stops) {
  // Gradient points are read in the coordinate system active when the shape is filled. Inside a
  // translated or rotated block they must therefore be local: the squirrel's book is shaded from
  // -9 to 10, not from its place in the picture.
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [o, c] of stops) g.addColorStop(o, c);
  return g;
}

function radial(ctx: Ctx, x: number, y: number, r: number, stops: Stops) {
  // Both circles share a centre and the inner one has radius 0, so offset 0 is the centre point
  // and offset 1 lies at distance r; beyond r the last colour simply continues.
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  for (const [o, c] of stops) g.addColorStop(o, c);
  return g;
}

/** Vertical gradient from a lighter top to the colour itself, the house style for every solid part. */
function shade(ctx: Ctx, y0: number, y1: number, top: string, bottom: string) {
  // Both ends have the same x, so colour changes with height alone. Callers pass the top and
  // bottom of the shape; outside that span the end colours hold.
  return lin(ctx, 0, y0, 0, y1, [
    [0, top],
    [1, bottom],
  ]);
}

function rrPath(ctx: Ctx, x: number, y: number, w: number, h: number, r: number) {
  // The radius may not exceed half of either side, or neighbouring corners would overlap. The
  // sign-in button's border asks for 52 on a height of 103 and gets 51.5, a clean half circle at
  // each end.
  const k = Math.min(r, w / 2, h / 2);
  // Starts a new path and leaves it unpainted, so the caller decides whether to fill or stroke it.
  // Any path under construction is dropped.
  ctx.beginPath();
  ctx.moveTo(x + k, y);
  // Each arcTo first draws the straight run up to its tangent point and then the corner, so four
  // calls give both the sides and the corners.
  ctx.arcTo(x + w, y, x + w, y + h, k);
  ctx.arcTo(x + w, y + h, x, y + h, k);
  ctx.arcTo(x, y + h, x, y, k);
  ctx.arcTo(x, y, x + w, y, k);
  ctx.closePath();
}

function rr(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, fill: string | CanvasGradient) {
  rrPath(ctx, x, y, w, h, r);
  // The fill colour stays set on the context afterwards, as it does with the other filling
  // helpers; code that fills directly has to set its own colour first.
  ctx.fillStyle = fill;
  ctx.fill();
}

function ellipse(
  ctx: Ctx,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fill: string | CanvasGradient,
  rot = 0,
) {
  ctx.beginPath();
  // The angle `rot` is in radians and turns the shape about its own centre; positive values turn
  // clockwise because y grows downwards.
  ctx.ellipse(cx, cy, rx, ry, rot, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

function circle(ctx: Ctx, cx: number, cy: number, r: number, fill: string | CanvasGradient) {
  ellipse(ctx, cx, cy, r, r, fill);
}

function ground(ctx: Ctx, cx: number, cy: number, rx: number, ry = rx * 0.12) {
  // Contact shadow. Pictures draw it first so the figure stands on top of it. Without `ry` the
  // height is 12% of the half-width: rx 30 gives 3.6.
  ellipse(ctx, cx, cy, rx, ry, C.shadow);
}

/**
 * `build` should only add path segments: the path is opened before it runs and stroked after it.
 * Several moveTo calls in one `build` give separate lines painted in a single stroke, so a
 * translucent colour does not darken where they cross.
 */
function stroke(ctx: Ctx, colour: string, width: number, build: () => void) {
  ctx.beginPath();
  build();
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  // Width, caps and joins remain set after the call, so later code that strokes directly inherits
  // them unless it sets its own.
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.stroke();
}

function starPath(ctx: Ctx, cx: number, cy: number, outer: number, inner: number, points = 5) {
  ctx.beginPath();
  // Walks the outline through twice as many corners as there are points, alternating between the
  // outer and inner radius: five points give ten corners, 36 degrees apart.
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Angle 0 points right and y grows downwards, so starting at minus a quarter turn puts the
    // first tip straight up.
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const x = cx + r * Math.cos(a);
    const y = cy + r * Math.sin(a);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/** A star with softened tips: filled, then stroked in the same paint with round joins. */
function star(ctx: Ctx, cx: number, cy: number, outer: number, fill: string | CanvasGradient, soft = 0.18) {
  // The stroke adds half its width outside the path, so the path is pulled in by that half and the
  // finished tip still reaches `outer`. For outer = 44: the stroke is 7.92 wide, the path tips sit
  // at 40.04, and 40.04 + 3.96 = 44.
  const round = outer * soft;
  starPath(ctx, cx, cy, outer - round / 2, (outer - round / 2) * 0.48);
  ctx.fillStyle = fill;
  ctx.strokeStyle = fill;
  ctx.lineWidth = round;
  ctx.lineJoin = "round";
  ctx.fill();
  ctx.stroke();
}

function sparkle(ctx: Ctx, cx: number, cy: number, r: number, fill: string) {
  ctx.beginPath();
  ctx.moveTo(cx, cy - r);
  // All four sides use the centre as control point, which pulls them inwards and leaves four thin
  // tips at distance r.
  ctx.quadraticCurveTo(cx, cy, cx + r, cy);
  ctx.quadraticCurveTo(cx, cy, cx, cy + r);
  ctx.quadraticCurveTo(cx, cy, cx - r, cy);
  ctx.quadraticCurveTo(cx, cy, cx, cy - r);
  ctx.fillStyle = fill;
  ctx.fill();
}

function text(ctx: Ctx, s: string, x: number, y: number, size: number, fill: string, weight = 700) {
  // Weights 600 and 700 are the ones registered at the top; the callers stay within those two.
  ctx.font = `${weight} ${size}px ${SANS}`;
  ctx.textAlign = "center";
  // (x, y) is the middle of the text's em box, which is not quite the middle of the visible glyph,
  // so a caller may need to nudge y: the "?" in `soru` is placed at -13 on a badge centred at -14.
  ctx.textBaseline = "middle";
  ctx.fillStyle = fill;
  ctx.fillText(s, x, y);
}

function textLines(ctx: Ctx, x: number, y: number, widths: number[], gap: number, colour = C.line, h = 3) {
  // One bar per entry in `widths`, stacked `gap` apart from top to top. With y = -22 and gap 8,
  // five widths land at -22, -14, -6, 2 and 10. A radius of h / 2 makes the ends fully round.
  widths.forEach((w, i) => {
    rr(ctx, x, y + i * gap, w, h, h / 2, colour);
  });
}

// ---------------------------------------------------------------- shared figures

function paperSheet(ctx: Ctx, x: number, y: number, w: number, h: number, fold = 0) {
  // The corners are rounded by 4 except the top right, which is cut off diagonally over `fold`
  // units. With fold = 0 the two points there coincide and the corner is square.
  ctx.beginPath();
  ctx.moveTo(x + 4, y);
  ctx.lineTo(x + w - fold, y);
  ctx.lineTo(x + w, y + fold);
  ctx.lineTo(x + w, y + h - 4);
  ctx.arcTo(x + w, y + h, x + w - 4, y + h, 4);
  ctx.lineTo(x + 4, y + h);
  ctx.arcTo(x, y + h, x, y + h - 4, 4);
  ctx.lineTo(x, y + 4);
  ctx.arcTo(x, y, x + 4, y, 4);
  ctx.closePath();
  // Runs corner to corner, so the sheet darkens slightly towards the bottom right.
  ctx.fillStyle = lin(ctx, x, y, x + w, y + h, [
    [0, "#FFFFFF"],
    [1, "#F1EEF8"],
  ]);
  ctx.fill();
  // The flap is the triangle on the inner side of the cut, in a darker paper tone so it reads as
  // turned over. Without a fold there is no triangle to draw.
  if (fold > 0) {
    ctx.beginPath();
    ctx.moveTo(x + w - fold, y);
    ctx.lineTo(x + w - fold, y + fold - 2);
    ctx.arcTo(x + w - fold, y + fold, x + w - fold + 2, y + fold, 2);
    ctx.lineTo(x + w, y + fold);
    ctx.closePath();
    ctx.fillStyle = C.paperShade;
    ctx.fill();
  }
}

function pencil(ctx: Ctx, x: number, y: number, length: number, angle: number, body = C.yellow) {
  // (x, y) is the middle of the eraser end, and the pencil extends from there in the direction of
  // `angle`. The parts are laid out along the local x axis, so save and restore must enclose them
  // all.
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  // Thickness follows length, and the parts are multiples of it. For length 40, w is 6.4: the
  // eraser covers 0 to 5.76, the band 4.48 to 7.36, the barrel 7.36 to 32.64, and the wood cone
  // runs from there to the tip at 40.
  const w = length * 0.16;
  // eraser, band, body, wood, lead (drawn along +x)
  rr(ctx, 0, -w / 2, w * 0.9, w, w * 0.35, C.pink);
  ctx.fillStyle = "#C9C4D8";
  ctx.fillRect(w * 0.7, -w / 2, w * 0.45, w);
  // Two stops at 0.5 give a sharp line instead of a blend, so the barrel shows two flat faces.
  // `body` colours the half at negative y.
  ctx.fillStyle = lin(ctx, 0, -w / 2, 0, w / 2, [
    [0, body],
    [0.5, body],
    [0.5, C.yellowDark],
    [1, C.yellowDark],
  ]);
  ctx.fillRect(w * 1.15, -w / 2, length - w * 2.3, w);
  ctx.beginPath();
  ctx.moveTo(length - w * 1.15, -w / 2);
  ctx.lineTo(length, 0);
  ctx.lineTo(length - w * 1.15, w / 2);
  ctx.closePath();
  ctx.fillStyle = "#F6D6AE";
  ctx.fill();
  // Shares its tip with the wooden cone and follows inside it, so it has to be painted after the
  // wood.
  ctx.beginPath();
  ctx.moveTo(length - w * 0.42, -w * 0.18);
  ctx.lineTo(length, 0);
  ctx.lineTo(length - w * 0.42, w * 0.18);
  ctx.closePath();
  ctx.fillStyle = C.ink;
  ctx.fill();
  ctx.restore();
}

/** Minko, the tutor squirrel, sitting and holding a little red book (100 × 100 units). */
function squirrel(ctx: Ctx) {
  // Painted from back to front: tail, body, feet, book, paws, head. Moving a part in this order
  // changes what covers what.
  ground(ctx, 50, 95, 34, 3.6);

  // tail: a big curl rising behind the back
  ctx.beginPath();
  // Goes up along the outer edge, over the top and back down inside the curl. The straight closing
  // edge runs near the back, where the body painted next covers most of it.
  ctx.moveTo(56, 90);
  ctx.bezierCurveTo(82, 94, 99, 74, 96, 48);
  ctx.bezierCurveTo(94, 26, 84, 8, 66, 8);
  ctx.bezierCurveTo(52, 8, 47, 22, 56, 30);
  ctx.bezierCurveTo(63, 36, 72, 31, 74, 42);
  ctx.bezierCurveTo(76, 54, 64, 62, 60, 72);
  ctx.closePath();
  ctx.fillStyle = lin(ctx, 90, 10, 60, 90, [
    [0, C.orangeLight],
    [0.45, C.orange],
    [1, C.orangeDark],
  ]);
  ctx.fill();
  // lighter fur stripe along the curl
  ctx.beginPath();
  ctx.moveTo(70, 80);
  ctx.bezierCurveTo(84, 78, 90, 64, 88, 48);
  ctx.bezierCurveTo(86, 30, 80, 16, 67, 15);
  ctx.bezierCurveTo(59, 15, 57, 22, 61, 25);
  ctx.bezierCurveTo(70, 22, 80, 30, 81, 46);
  ctx.bezierCurveTo(82, 62, 78, 72, 70, 80);
  ctx.closePath();
  ctx.fillStyle = "rgba(255, 226, 176, 0.75)";
  ctx.fill();

  // body and belly
  ellipse(ctx, 43, 72, 20, 22, shade(ctx, 50, 94, C.orange, C.orangeDark));
  ellipse(ctx, 43, 76, 13, 15, shade(ctx, 62, 90, "#FFF6E8", "#FFE2BD"));

  // feet
  ellipse(ctx, 32, 92, 8.5, 4.6, C.orangeDark);
  ellipse(ctx, 54, 92, 8.5, 4.6, C.orangeDark);
  ellipse(ctx, 30, 91, 3, 1.6, "rgba(255,255,255,0.25)");
  ellipse(ctx, 52, 91, 3, 1.6, "rgba(255,255,255,0.25)");

  // the book held against the belly
  ctx.save();
  // The origin moves to the middle of the book, so the cover, pages and text bars tilt together
  // and can use numbers mirrored around 0.
  ctx.translate(43, 74);
  ctx.rotate(-0.08);
  rr(ctx, -15, -9, 30, 19, 3, shade(ctx, -9, 10, C.mainLight, C.main));
  ctx.beginPath();
  // Both pages are one path that meets at x = 0; the curved top and bottom edges give the bulge of
  // an open book.
  ctx.moveTo(0, -7);
  ctx.quadraticCurveTo(-7, -10, -13, -7);
  ctx.lineTo(-13, 7);
  ctx.quadraticCurveTo(-7, 4, 0, 7);
  ctx.quadraticCurveTo(7, 4, 13, 7);
  ctx.lineTo(13, -7);
  ctx.quadraticCurveTo(7, -10, 0, -7);
  ctx.closePath();
  ctx.fillStyle = "#FFFDF8";
  ctx.fill();
  ctx.fillStyle = C.line;
  ctx.fillRect(-0.5, -6.5, 1, 13);
  // Matching text bars at three heights, from -10.5 to -2.5 on the left page and 2.5 to 10.5 on
  // the right, which keeps the gutter clear.
  for (const dy of [-3, 0, 3]) {
    rr(ctx, -10.5, dy - 0.6, 8, 1.2, 0.6, C.line);
    rr(ctx, 2.5, dy - 0.6, 8, 1.2, 0.6, C.line);
  }
  ctx.restore();
  // paws over the book edges
  ellipse(ctx, 28.5, 73, 4.6, 5.6, C.orange, 0.3);
  ellipse(ctx, 57.5, 73, 4.6, 5.6, C.orange, -0.3);

  // Last, because the head has to overlap the top of the body and the start of the tail's curl.
  squirrelHead(ctx, 42, 40, 1);
}

/** The head alone, centred on (cx, cy); `s` = 1 is the size used on the full figure. */
function squirrelHead(ctx: Ctx, cx: number, cy: number, s: number) {
  ctx.save();
  ctx.translate(cx, cy);
  // Positions and line widths below both scale, so the smile keeps its proportion when the icon
  // asks for 1.4.
  ctx.scale(s, s);
  // rounded ears, each with the little tuft squirrels have
  for (const side of [-1, 1]) {
    ctx.save();
    // `side` mirrors position and tilt. The ears come before the head so that the head's outline
    // hides their lower ends.
    ctx.translate(side * 13, -16);
    ctx.rotate(side * 0.38);
    ctx.beginPath();
    ctx.moveTo(-1.5, -8.5);
    ctx.quadraticCurveTo(0, -13.5, 2.5, -16);
    ctx.quadraticCurveTo(2.6, -11.5, 3.4, -8);
    ctx.closePath();
    ctx.fillStyle = C.orangeDark;
    ctx.fill();
    // The origin is the ear's centre here, so the inner pink ellipse only needs a shift of 1 to
    // leave a thicker rim at the top.
    ellipse(ctx, 0, 0, 7, 10, shade(ctx, -10, 10, C.orange, C.orangeDark));
    ellipse(ctx, 0, 1, 3.8, 6.5, C.pink);
    ctx.restore();
  }
  // head
  ellipse(ctx, 0, 0, 22, 19.5, shade(ctx, -20, 20, C.orangeLight, C.orange));
  // forehead tuft
  ctx.beginPath();
  ctx.moveTo(-4, -18.5);
  ctx.quadraticCurveTo(-1, -25, 4, -23);
  ctx.quadraticCurveTo(0, -22, 2, -18.5);
  ctx.closePath();
  ctx.fillStyle = C.orange;
  ctx.fill();
  // muzzle
  ellipse(ctx, 0, 8.5, 12.5, 9, "#FFF3E2");
  // cheeks
  ellipse(ctx, -14, 7, 4.2, 2.8, "rgba(245, 120, 130, 0.45)");
  ellipse(ctx, 14, 7, 4.2, 2.8, "rgba(245, 120, 130, 0.45)");
  // eyes
  for (const side of [-1, 1]) {
    ellipse(ctx, side * 8.5, -1.5, 4.2, 4.8, "#2E2430");
    // The highlights are offset by the same amount in both eyes instead of being mirrored, so the
    // light seems to come from one side, the upper left.
    circle(ctx, side * 8.5 - 1.4, -3.2, 1.6, "#FFFFFF");
    circle(ctx, side * 8.5 + 1.4, 0.4, 0.7, "rgba(255,255,255,0.8)");
  }
  // nose and smile
  ctx.beginPath();
  ctx.moveTo(-2.6, 4.4);
  ctx.quadraticCurveTo(0, 3.4, 2.6, 4.4);
  ctx.quadraticCurveTo(1.6, 7, 0, 7.2);
  ctx.quadraticCurveTo(-1.6, 7, -2.6, 4.4);
  ctx.closePath();
  ctx.fillStyle = "#5A3528";
  ctx.fill();
  stroke(ctx, "#5A3528", 1.1, () => {
    // Two shallow curves that meet under the nose at x = 0, which gives the mouth its double arc.
    ctx.moveTo(-4.2, 9.6);
    ctx.quadraticCurveTo(-2, 11.8, 0, 9.4);
    ctx.quadraticCurveTo(2, 11.8, 4.2, 9.6);
  });
  ctx.restore();
}

// ---------------------------------------------------------------- pictures of the home page

function book(ctx: Ctx) {
  ground(ctx, 50, 90, 40, 4);
  // three stacked books, widest at the bottom
  const stack: [number, number, number, number, string, string][] = [
    [12, 70, 76, 18, C.teal, C.tealDark],
    [18, 52, 66, 18, C.blue, C.blueDark],
    [14, 34, 70, 18, C.main, C.mainDark],
  ];
  // Listed bottom book first. Each entry starts 18 units above the previous one, the height of a
  // book, so the covers touch without a gap.
  for (const [x, y, w, h, top, bottom] of stack) {
    rr(ctx, x, y, w, h, 4, shade(ctx, y, y + h, top, bottom));
    // page block on the open side
    rr(ctx, x + w - 16, y + 3.5, 14, h - 7, 2, "#FFF8EC");
    for (let i = 1; i < 4; i++) ctx.fillRect(x + w - 15, y + 3.5 + (i * (h - 7)) / 4, 12, 0.6);
    ctx.fillStyle = C.line;
    // The page block is 11 high for h = 18, so the three lines fall at y + 6.25, y + 9 and y +
    // 11.75 and divide it into quarters.
    for (let i = 1; i < 4; i++) ctx.fillRect(x + w - 15, y + 3.5 + (i * (h - 7)) / 4, 12, 0.6);
    // spine bands
    rr(ctx, x + 6, y + 4, 3, h - 8, 1.5, "rgba(255,255,255,0.35)");
    rr(ctx, x + 12, y + 4, 3, h - 8, 1.5, "rgba(255,255,255,0.35)");
    // The title strip depends on the book's width and ends at x + w - 22, short of the page block
    // that begins at x + w - 16.
    rr(ctx, x + 20, y + h / 2 - 3, w - 42, 6, 3, "rgba(255,255,255,0.85)");
  }
  // ribbon hanging out of the top book
  ctx.beginPath();
  // Starts on the top book, which ends at y = 52, and hangs over the one below; the point at (69,
  // 59) cuts the notch in its end.
  ctx.moveTo(66, 50);
  ctx.lineTo(66, 62);
  ctx.lineTo(69, 59);
  ctx.lineTo(72, 62);
  ctx.lineTo(72, 50);
  ctx.closePath();
  ctx.fillStyle = C.yellow;
  ctx.fill();
  // an apple on top
  ellipse(ctx, 36, 25, 9, 8.5, shade(ctx, 16, 34, "#7BD37E", C.greenDark));
  ellipse(ctx, 33, 21.5, 2.6, 1.8, "rgba(255,255,255,0.5)", -0.5);
  stroke(ctx, "#7A5234", 1.8, () => {
    ctx.moveTo(36, 17);
    ctx.quadraticCurveTo(36.5, 13, 39, 11);
  });
  ellipse(ctx, 42, 13, 4.2, 2, C.green, -0.4);
  sparkle(ctx, 80, 18, 6, C.yellow);
  sparkle(ctx, 88, 30, 3.5, C.orangeLight);
}

function soru(ctx: Ctx) {
  ground(ctx, 48, 92, 34, 3.5);
  ctx.save();
  // The origin becomes the middle of the sheet, so the sheet, its badge and its lines turn as one
  // piece.
  ctx.translate(46, 50);
  ctx.rotate(-0.06);
  paperSheet(ctx, -30, -40, 60, 80, 14);
  // big question mark badge
  circle(ctx, 0, -14, 15, shade(ctx, -29, 1, C.mainLight, C.main));
  text(ctx, "?", 0, -13, 22, "#FFFFFF", 700);
  textLines(ctx, -20, 8, [40, 32, 40, 24], 7.5);
  // four small answer dots on the last line area
  ctx.restore();
  // Outside the tilted block, so given in picture coordinates. The eraser is at (58, 88), and an
  // angle of -0.95 over 40 units puts the tip near (81, 55), pointing up and right.
  pencil(ctx, 58, 88, 40, -0.95);
  sparkle(ctx, 84, 20, 6, C.yellow);
  sparkle(ctx, 12, 26, 4, C.orangeLight);
}

function social(ctx: Ctx) {
  ground(ctx, 50, 92, 36, 3.5);
  // back bubble
  ctx.save();
  rr(ctx, 36, 14, 56, 40, 16, shade(ctx, 14, 54, "#7FB2FF", C.blue));
  ctx.beginPath();
  ctx.moveTo(74, 50);
  ctx.lineTo(84, 62);
  ctx.lineTo(66, 52);
  ctx.closePath();
  // The tail uses the bubble's lower gradient colour, which is the tone it joins, so there is no
  // visible seam.
  ctx.fillStyle = C.blue;
  ctx.fill();
  for (const x of [52, 64, 76]) circle(ctx, x, 34, 3.6, "#FFFFFF");
  ctx.restore();
  // front bubble with a heart
  rr(ctx, 8, 38, 58, 42, 17, shade(ctx, 38, 80, C.mainLight, C.main));
  ctx.beginPath();
  ctx.moveTo(20, 76);
  ctx.lineTo(12, 90);
  ctx.lineTo(32, 79);
  ctx.closePath();
  ctx.fillStyle = C.main;
  ctx.fill();
  heart(ctx, 37, 59, 12, "#FFFFFF");
  sparkle(ctx, 90, 72, 5, C.yellow);
  sparkle(ctx, 16, 22, 4, C.orangeLight);
}

function heart(ctx: Ctx, cx: number, cy: number, size: number, fill: string) {
  // The outline is written for size 10. At size 12 the factor is 1.2, so around cy = 59 the lower
  // tip lies at 68.6 and the notch at 54.2.
  const s = size / 10;
  ctx.beginPath();
  ctx.moveTo(cx, cy + 8 * s);
  // Runs from the lower tip up the left lobe to the notch, then back down through the mirrored
  // points on the right, so a change to one side has to be repeated on the other.
  ctx.bezierCurveTo(cx - 11 * s, cy + 1 * s, cx - 9 * s, cy - 8 * s, cx - 4.5 * s, cy - 8 * s);
  ctx.bezierCurveTo(cx - 2 * s, cy - 8 * s, cx, cy - 6 * s, cx, cy - 4 * s);
  ctx.bezierCurveTo(cx, cy - 6 * s, cx + 2 * s, cy - 8 * s, cx + 4.5 * s, cy - 8 * s);
  ctx.bezierCurveTo(cx + 9 * s, cy - 8 * s, cx + 11 * s, cy + 1 * s, cx, cy + 8 * s);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

function surprise(ctx: Ctx) {
  ground(ctx, 50, 92, 36, 3.6);
  // box body and lid
  rr(ctx, 18, 48, 64, 42, 5, shade(ctx, 48, 90, C.mainLight, C.main));
  rr(ctx, 18, 48, 64, 7, 3, "rgba(0,0,0,0.12)");
  rr(ctx, 13, 36, 74, 15, 5, shade(ctx, 36, 51, "#EE8F86", C.mainDark));
  // ribbons
  ctx.fillStyle = shade(ctx, 36, 90, C.yellow, C.yellowDark);
  // A single strip over both lid and box, from the lid's top at 36 to the box's bottom at 90,
  // painted after them so that it lies across both.
  ctx.fillRect(44, 36, 12, 54);
  // bow
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(50, 36);
    // `side` mirrors x around the middle at 50. Both loops begin and end at (50, 36), a point the
    // knot covers afterwards.
    ctx.bezierCurveTo(50 + side * 8, 18, 50 + side * 26, 16, 50 + side * 22, 30);
    ctx.bezierCurveTo(50 + side * 20, 36, 50 + side * 8, 37, 50, 36);
    ctx.closePath();
    ctx.fillStyle = shade(ctx, 16, 37, C.yellow, C.yellowDark);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(50 + side * 4, 33);
    ctx.bezierCurveTo(50 + side * 9, 25, 50 + side * 16, 24, 50 + side * 16, 29);
    ctx.strokeStyle = "rgba(255,255,255,0.45)";
    ctx.lineWidth = 1.6;
    ctx.stroke();
  }
  rr(ctx, 45, 30, 10, 8, 3, C.yellowDark);
  // confetti
  const bits: [number, number, string, number][] = [
    [14, 20, C.teal, 0.5],
    [86, 18, C.blue, -0.4],
    [24, 10, C.purple, 1.1],
    [78, 8, C.green, 0.2],
  ];
  for (const [x, y, c, a] of bits) {
    ctx.save();
    // Moving the origin to the piece's centre makes it turn in place; rotating in picture
    // coordinates would swing it around the top left corner.
    ctx.translate(x, y);
    ctx.rotate(a);
    rr(ctx, -3.5, -1.3, 7, 2.6, 1.3, c);
    ctx.restore();
  }
  sparkle(ctx, 90, 40, 5, C.yellow);
  sparkle(ctx, 8, 44, 4, C.yellow);
}

function tools(ctx: Ctx) {
  ground(ctx, 50, 92, 34, 3.5);
  // ruler leaning one way, pencil the other
  ctx.save();
  ctx.translate(50, 52);
  ctx.rotate(Math.PI / 4);
  rr(ctx, -44, -9, 88, 18, 3, shade(ctx, -9, 9, "#6FD3C4", C.teal));
  // Eleven marks from -38 to 38, 7.6 apart. Even ones are 8 long and odd ones 5, so the scale
  // starts and ends with a long mark.
  for (let i = 0; i <= 10; i++) {
    const x = -38 + i * 7.6;
    rr(ctx, x - 0.9, -9, 1.8, i % 2 === 0 ? 8 : 5, 0.9, "rgba(255,255,255,0.85)");
  }
  ctx.restore();
  // Starts at the top right and points down and left at 135 degrees: 88 units from (84, 16) end
  // near (22, 78), so the pencil crosses the ruler at a right angle.
  pencil(ctx, 84, 16, 88, (3 * Math.PI) / 4);
}

function istatistik(ctx: Ctx) {
  ground(ctx, 50, 92, 38, 3.2);
  // The base line comes before the bars, which stand on it and hide part of its upper half.
  rr(ctx, 8, 86, 84, 4, 2, C.ink);
  const bars: [number, number, string, string][] = [
    [12, 50, "#7FB2FF", C.blue],
    [32, 34, "#6FD3C4", C.teal],
    [52, 56, C.yellow, C.yellowDark],
    [72, 20, C.mainLight, C.main],
  ];
  // The entries give the top edge, and the height is derived so that every bar ends at 88: a top
  // of 50 gives 38. That is 2 units into the base line, so the rounded lower corners do not leave
  // it floating.
  for (const [x, top, light, dark] of bars)
    rr(ctx, x, top, 16, 86 - top + 2, 4, shade(ctx, top, 88, light, dark));
  stroke(ctx, C.ink, 4.5, () => {
    ctx.moveTo(14, 38);
    ctx.lineTo(38, 22);
    ctx.lineTo(58, 40);
    ctx.lineTo(84, 10);
  });
  // The arrowhead encloses the trend line's end at (84, 10), which hides the line's round cap.
  // Stroking it in the same ink as its fill rounds the corners.
  ctx.beginPath();
  ctx.moveTo(90, 3);
  ctx.lineTo(88, 17);
  ctx.lineTo(76, 9);
  ctx.closePath();
  ctx.fillStyle = C.ink;
  ctx.strokeStyle = C.ink;
  ctx.lineWidth = 2;
  ctx.lineJoin = "round";
  ctx.fill();
  ctx.stroke();
}

function test(ctx: Ctx) {
  ground(ctx, 50, 94, 32, 3.2);
  // clipboard with an answer form
  rr(ctx, 16, 10, 68, 84, 8, shade(ctx, 10, 94, "#8E7BE0", C.purple));
  paperSheet(ctx, 23, 20, 54, 68);
  rr(ctx, 36, 5, 28, 12, 5, shade(ctx, 5, 17, "#E6E3EF", "#B9B4CC"));
  circle(ctx, 50, 9, 2.4, C.purple);
  // One entry per question row, holding the index from 0 to 3 of the marked option.
  const filled = [1, 3, 0, 2];
  filled.forEach((pick, row) => {
    const y = 34 + row * 14;
    for (let i = 0; i < 4; i++) {
      // Options sit at x = 33, 44.5, 56 and 67.5, and the rows above start at y = 34 with steps of
      // 14.
      const x = 33 + i * 11.5;
      circle(ctx, x, y, 4.2, i === pick ? C.ink : "#FFFFFF");
      // An open option is white on nearly white paper and would vanish without an outline; the
      // marked one is dark enough without it.
      if (i !== pick) {
        ctx.beginPath();
        ctx.arc(x, y, 4.2, 0, Math.PI * 2);
        ctx.strokeStyle = C.line;
        ctx.lineWidth = 1.4;
        ctx.stroke();
      }
    }
  });
}

function ozelders(ctx: Ctx) {
  ground(ctx, 50, 94, 38, 3.2);
  // board behind the teacher
  rr(ctx, 6, 6, 88, 58, 6, "#8A5A3C");
  rr(ctx, 10, 10, 80, 50, 4, shade(ctx, 10, 60, "#3FA58F", "#2C7F6E"));
  text(ctx, "A+", 72, 26, 16, "#FFFFFF", 700);
  // The two chalk lines are subpaths of one stroke.
  stroke(ctx, "rgba(255,255,255,0.8)", 2.2, () => {
    ctx.moveTo(16, 22);
    ctx.lineTo(40, 22);
    ctx.moveTo(16, 32);
    ctx.lineTo(32, 32);
  });
  // teacher bust
  person(ctx, 42, 66, 0.95, {
    shirt: [C.blue, C.blueDark],
    hair: "#4A2F27",
    style: "short",
    glasses: true,
  });
}

/**
 * What differs between the people drawn by `person`; face, ears, eyes and mouth are the same for
 * everyone.
 */
interface Look {
  /**
   * Upper and lower colour of the shirt's gradient, in that order.
   */
  shirt: [string, string];
  hair: string;
  /**
   * "short" has its own hairline. "bun" and "ponytail" share another one and differ by the extra
   * shape drawn behind the head.
   */
  style: "short" | "bun" | "ponytail";
  glasses?: boolean;
  /** false when the figure draws its own body below the neck */
  bust?: boolean;
}

/** A friendly head-and-shoulders figure; (cx, cy) is the centre of the face, `s` = 1 is a 24-unit face. */
function person(ctx: Ctx, cx: number, cy: number, s: number, look: Look) {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.scale(s, s);
  // Compared with false on purpose: leaving the option out means the shoulders are drawn.
  if (look.bust !== false) {
    ctx.beginPath();
    ctx.moveTo(-26, 32);
    ctx.bezierCurveTo(-26, 18, -16, 12, 0, 12);
    ctx.bezierCurveTo(16, 12, 26, 18, 26, 32);
    ctx.closePath();
    ctx.fillStyle = shade(ctx, 12, 32, look.shirt[0], look.shirt[1]);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(-6, 12.5);
    ctx.lineTo(0, 20);
    ctx.lineTo(6, 12.5);
    ctx.closePath();
    ctx.fillStyle = "#FFFFFF";
    ctx.fill();
  }
  // The neck goes over the shirt and under the face, so both of its ends look joined.
  rr(ctx, -4, 6, 8, 9, 3, C.skinShade);
  // Extra hair is painted before the face, so the head covers its near side and it appears to be
  // behind.
  if (look.style === "bun") circle(ctx, 0, -16, 7, look.hair);
  if (look.style === "ponytail") ellipse(ctx, 12, -2, 6, 11, look.hair, -0.35);
  // face
  ellipse(ctx, 0, -2, 12, 13, shade(ctx, -15, 11, C.skin, "#F2B993"));
  ellipse(ctx, -12, -1, 2.4, 3.4, C.skinShade);
  ellipse(ctx, 12, -1, 2.4, 3.4, C.skinShade);
  // hair
  ctx.beginPath();
  // The path is opened before this choice and closed and filled after it, so the branches must
  // contribute segments and nothing else.
  if (look.style === "short") {
    ctx.moveTo(-12.5, -1);
    ctx.bezierCurveTo(-14, -14, -6, -17, 1, -16.5);
    ctx.bezierCurveTo(9, -16, 14, -11, 12.5, -1);
    ctx.bezierCurveTo(10, -7, 4, -9, -2, -9);
    ctx.bezierCurveTo(-7, -9, -10, -6, -12.5, -1);
  } else {
    ctx.moveTo(-12.8, 2);
    ctx.bezierCurveTo(-15, -14, -6, -16.5, 0, -16.5);
    ctx.bezierCurveTo(6, -16.5, 15, -14, 12.8, 2);
    ctx.bezierCurveTo(11, -6, 6, -9, 0, -9.5);
    ctx.bezierCurveTo(-6, -9, -11, -6, -12.8, 2);
  }
  ctx.closePath();
  ctx.fillStyle = look.hair;
  ctx.fill();
  // features
  circle(ctx, -4.5, -1, 1.5, C.ink);
  circle(ctx, 4.5, -1, 1.5, C.ink);
  ellipse(ctx, -7.5, 3.5, 2.2, 1.3, "rgba(240, 120, 120, 0.35)");
  ellipse(ctx, 7.5, 3.5, 2.2, 1.3, "rgba(240, 120, 120, 0.35)");
  stroke(ctx, C.ink, 1.2, () => {
    ctx.moveTo(-3.2, 4.5);
    ctx.quadraticCurveTo(0, 7.2, 3.2, 4.5);
  });
  if (look.glasses) {
    ctx.lineWidth = 1;
    ctx.strokeStyle = C.ink;
    ctx.beginPath();
    ctx.arc(-4.5, -1, 3.4, 0, Math.PI * 2);
    // 7.9 is 4.5 + 3.4, the point where the second lens begins. Without this move the canvas would
    // join the two circles with a line through the right lens.
    ctx.moveTo(7.9, -1);
    ctx.arc(4.5, -1, 3.4, 0, Math.PI * 2);
    ctx.moveTo(-1.1, -1.4);
    ctx.lineTo(1.1, -1.4);
    ctx.stroke();
  }
  ctx.restore();
}

// ---------------------------------------------------------------- headers (drawn on the main colour)

function ogretmen(ctx: Ctx) {
  ground(ctx, 50, 95, 40, 3.5);
  // chalkboard on an easel
  stroke(ctx, "#7A4E33", 2.6, () => {
    ctx.moveTo(58, 70);
    ctx.lineTo(52, 95);
    ctx.moveTo(88, 70);
    ctx.lineTo(94, 95);
  });
  rr(ctx, 46, 20, 52, 52, 4, "#9A6642");
  rr(ctx, 49, 23, 46, 46, 3, shade(ctx, 23, 69, "#3FA58F", "#2C7F6E"));
  ctx.font = `700 11px ${SANS}`;
  text(ctx, "ABC", 72, 36, 10, "#FFFFFF", 700);
  text(ctx, "1+2=3", 72, 52, 8, "rgba(255,255,255,0.85)", 600);
  rr(ctx, 60, 63, 10, 3, 1.5, "#FFFFFF");
  // teacher, full figure
  ctx.save();
  // legs and skirt
  rr(ctx, 19, 76, 5, 17, 2.5, C.ink);
  rr(ctx, 30, 76, 5, 17, 2.5, C.ink);
  ellipse(ctx, 21, 93.5, 4.5, 2.2, "#2A2438");
  ellipse(ctx, 33, 93.5, 4.5, 2.2, "#2A2438");
  ctx.beginPath();
  ctx.moveTo(15, 52);
  ctx.lineTo(39, 52);
  ctx.lineTo(43, 80);
  ctx.quadraticCurveTo(27, 84, 11, 80);
  ctx.closePath();
  ctx.fillStyle = shade(ctx, 52, 82, C.purple, "#6C4FB8");
  ctx.fill();
  // torso
  rr(ctx, 14, 33, 26, 27, 10, shade(ctx, 33, 60, C.yellow, C.yellowDark));
  ctx.beginPath();
  ctx.moveTo(23, 33.5);
  ctx.lineTo(27, 39);
  ctx.lineTo(31, 33.5);
  ctx.closePath();
  ctx.fillStyle = "#FFFFFF";
  ctx.fill();
  // arm pointing at the board with a pointer
  stroke(ctx, C.yellowDark, 6, () => {
    ctx.moveTo(36, 42);
    ctx.lineTo(48, 34);
  });
  circle(ctx, 49.5, 33, 3, C.skin);
  stroke(ctx, "#7A4E33", 1.6, () => {
    ctx.moveTo(49.5, 33);
    ctx.lineTo(64, 28);
  });
  // other arm holding a book
  stroke(ctx, C.yellowDark, 6, () => {
    ctx.moveTo(17, 42);
    ctx.lineTo(15, 56);
  });
  rr(ctx, 10, 52, 11, 14, 2, shade(ctx, 52, 66, C.blue, C.blueDark));
  circle(ctx, 16, 57, 2.6, C.skin);
  ctx.restore();
  // This figure has its own torso, so the built-in shoulders are turned off. At scale 0.72 the
  // neck reaches down to about 34.8, just past the torso's top edge at 33, which closes the gap.
  person(ctx, 27, 24, 0.72, {
    shirt: [C.yellow, C.yellowDark],
    hair: "#4A2F27",
    style: "bun",
    glasses: true,
    bust: false,
  });
  sparkle(ctx, 8, 12, 4, "#FFFFFF");
  sparkle(ctx, 96, 10, 3, "#FFFFFF");
}

function personbook(ctx: Ctx) {
  ground(ctx, 50, 95, 38, 3.5);
  // pupil holding an open book
  person(ctx, 50, 30, 1.15, { shirt: [C.teal, C.tealDark], hair: "#3B2A24", style: "ponytail" });
  // body below the shoulders
  ctx.beginPath();
  // Continues the shoulders of the figure above: at scale 1.15 around (50, 30) they end near y =
  // 66.8 and span about 20 to 80. Moving or resizing the person means changing these corners as
  // well.
  ctx.moveTo(20, 67);
  ctx.lineTo(80, 67);
  ctx.lineTo(76, 94);
  ctx.lineTo(24, 94);
  ctx.closePath();
  ctx.fillStyle = shade(ctx, 60, 94, C.tealDark, "#167265");
  ctx.fill();
  // open book
  ctx.save();
  ctx.translate(50, 72);
  rr(ctx, -34, -14, 68, 30, 4, shade(ctx, -14, 16, C.blue, C.blueDark));
  // The pages are mirrored by the sign of `side`, both starting at the gutter at x = 0. The right
  // one is a little darker to set them apart.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(0, -10);
    ctx.quadraticCurveTo(side * 14, -17, side * 31, -12);
    ctx.lineTo(side * 31, 12);
    ctx.quadraticCurveTo(side * 14, 7, 0, 13);
    ctx.closePath();
    ctx.fillStyle = side < 0 ? "#FFFFFF" : "#F4F1FA";
    ctx.fill();
    for (const dy of [-6, -1, 4]) {
      // A bar always grows to the right from its x, so the left page needs an explicit start of
      // -26 instead of a mirrored 6; both bars then stay 6 units from the gutter.
      rr(ctx, side < 0 ? -26 : 6, dy, 20, 1.8, 0.9, C.line);
    }
  }
  ctx.restore();
  // hands over the lower corners
  ellipse(ctx, 19, 80, 5, 6, C.skin);
  ellipse(ctx, 81, 80, 5, 6, C.skin);
  // ideas rising from the book
  star(ctx, 22, 16, 6, C.yellow);
  sparkle(ctx, 82, 12, 5, "#FFFFFF");
  sparkle(ctx, 90, 34, 3.5, C.yellow);
  sparkle(ctx, 10, 38, 3.5, "#FFFFFF");
}

// ---------------------------------------------------------------- tool and profile icons

function calculator(ctx: Ctx) {
  ground(ctx, 50, 95, 30, 3);
  rr(ctx, 20, 6, 60, 86, 10, shade(ctx, 6, 92, "#5B5475", C.ink));
  rr(ctx, 27, 14, 46, 20, 5, shade(ctx, 14, 34, "#D9F5E4", "#B5E8CB"));
  text(ctx, "500", 58, 24.5, 12, "#2C5E43", 700);
  // One colour per key, row by row; the last column holds the accent keys.
  const keys = [
    ["#8C86A6", "#8C86A6", "#8C86A6", C.orange],
    ["#8C86A6", "#8C86A6", "#8C86A6", C.orange],
    ["#8C86A6", "#8C86A6", "#8C86A6", C.orange],
  ];
  keys.forEach((row, r) => {
    row.forEach((colour, c) => {
      // Columns start at 27, 39, 51 and 63 and rows at 40, 54 and 68; a key 9.5 wide leaves a gap
      // of 2.5.
      rr(ctx, 27 + c * 12, 40 + r * 14, 9.5, 10, 3, colour);
    });
  });
  // The wide key spans the first three columns, from 27 to 60.5, the right edge of the third. The
  // one after it lines up with the fourth.
  rr(ctx, 27, 82, 33.5, 6, 3, "#8C86A6");
  rr(ctx, 63, 82, 9.5, 6, 3, C.main);
  rr(ctx, 23, 9, 3, 80, 1.5, "rgba(255,255,255,0.08)");
}

function pomodoro(ctx: Ctx) {
  ground(ctx, 50, 95, 34, 3.4);
  // tomato
  ctx.beginPath();
  ctx.moveTo(50, 22);
  ctx.bezierCurveTo(76, 16, 92, 36, 90, 58);
  ctx.bezierCurveTo(88, 80, 70, 92, 50, 92);
  ctx.bezierCurveTo(30, 92, 12, 80, 10, 58);
  ctx.bezierCurveTo(8, 36, 24, 16, 50, 22);
  ctx.closePath();
  // The gradient's centre is up and left of the fruit's middle, so the light falls from that side,
  // in line with the gloss spot.
  ctx.fillStyle = radial(ctx, 36, 40, 62, [
    [0, "#FF7D6B"],
    [0.6, "#E9483B"],
    [1, "#C2322A"],
  ]);
  ctx.fill();
  ellipse(ctx, 28, 40, 6, 9, "rgba(255,255,255,0.28)", 0.5);
  // leaves
  ctx.fillStyle = C.green;
  for (let i = 0; i < 5; i++) {
    ctx.save();
    ctx.translate(50, 22);
    // Five leaves fan out around straight up, 0.62 radians apart, so the outer two lean about 71
    // degrees to either side.
    ctx.rotate(-Math.PI / 2 + (i - 2) * 0.62);
    ctx.beginPath();
    ctx.moveTo(0, -3.5);
    ctx.quadraticCurveTo(9, -3, 15, 0);
    ctx.quadraticCurveTo(9, 3, 0, 3.5);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  }
  rr(ctx, 48, 8, 4, 12, 2, C.greenDark);
  // timer face
  circle(ctx, 50, 60, 21, "#FFFFFF");
  ctx.beginPath();
  ctx.moveTo(50, 60);
  // The wedge runs clockwise from twelve o'clock to 27 degrees below the horizontal, 117 degrees
  // in total, and ends close to the hand drawn towards (59, 64).
  ctx.arc(50, 60, 17, -Math.PI / 2, Math.PI * 0.15);
  ctx.closePath();
  ctx.fillStyle = "rgba(233, 72, 59, 0.22)";
  ctx.fill();
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    // Every third tick begins further in, making it 3.5 long against 2 for the others; all end at
    // radius 18.
    const r0 = i % 3 === 0 ? 14.5 : 16;
    stroke(ctx, C.line, 1.6, () => {
      ctx.moveTo(50 + Math.cos(a) * r0, 60 + Math.sin(a) * r0);
      ctx.lineTo(50 + Math.cos(a) * 18, 60 + Math.sin(a) * 18);
    });
  }
  stroke(ctx, C.ink, 3, () => {
    ctx.moveTo(50, 60);
    ctx.lineTo(50, 47);
    ctx.moveTo(50, 60);
    ctx.lineTo(59, 64);
  });
  circle(ctx, 50, 60, 2.6, C.main);
}

function soruTakibi(ctx: Ctx) {
  ground(ctx, 50, 95, 32, 3.2);
  paperSheet(ctx, 18, 8, 60, 84);
  rr(ctx, 18, 8, 60, 12, 4, shade(ctx, 8, 20, "#7FB2FF", C.blue));
  // Each row is [done, w]; the text bar is drawn 6 wider than `w`, so 26 becomes 32 and ends at x
  // = 72, inside the sheet's edge at 78.
  const rows: [boolean, number][] = [
    [true, 26],
    [true, 20],
    [false, 24],
    [true, 16],
  ];
  rows.forEach(([done, w], i) => {
    // `y` is the middle of the row, and the box, tick and bar are all placed around it: 32, 46, 60
    // and 74.
    const y = 32 + i * 14;
    rr(ctx, 25, y - 5, 10, 10, 3, done ? C.green : "#FFFFFF");
    // A white box hardly shows on the paper, so an open item gets an outline.
    if (!done) {
      rrPath(ctx, 25, y - 5, 10, 10, 3);
      ctx.strokeStyle = C.line;
      ctx.lineWidth = 1.6;
      ctx.stroke();
    }
    if (done)
      stroke(ctx, "#FFFFFF", 2, () => {
        ctx.moveTo(27.5, y);
        ctx.lineTo(29.5, y + 2.2);
        ctx.lineTo(33, y - 2.4);
      });
    rr(ctx, 40, y - 1.8, w + 6, 3.6, 1.8, C.line);
  });
  pencil(ctx, 60, 92, 38, -1.15);
}

function deneme(ctx: Ctx) {
  ground(ctx, 50, 95, 34, 3.2);
  ctx.save();
  // Local origin for the tilted sheet; the badge is drawn after the restore, so it stays upright
  // and covers the sheet's lower right part.
  ctx.translate(46, 52);
  ctx.rotate(0.06);
  paperSheet(ctx, -28, -42, 56, 80, 12);
  rr(ctx, -20, -34, 26, 5, 2.5, C.ink);
  textLines(ctx, -20, -22, [38, 30, 38, 26, 34], 8);
  ctx.restore();
  // grade badge
  circle(ctx, 70, 72, 17, shade(ctx, 55, 89, C.mainLight, C.main));
  ctx.beginPath();
  ctx.arc(70, 72, 13.5, 0, Math.PI * 2);
  ctx.strokeStyle = "rgba(255,255,255,0.6)";
  ctx.lineWidth = 1.4;
  ctx.stroke();
  text(ctx, "100", 70, 73, 10.5, "#FFFFFF", 700);
}

function favori(ctx: Ctx) {
  ground(ctx, 50, 94, 30, 3);
  star(
    ctx,
    50,
    52,
    44,
    lin(ctx, 20, 10, 80, 90, [
      [0, "#FFE17A"],
      [0.55, C.yellow],
      [1, C.yellowDark],
    ]),
  );
  // glossy facet
  ctx.beginPath();
  // Lights half of the upper spike, from near the tip down to the star's centre. The point (59,
  // 38) stays just inside the inner corner at about (61.3, 36.5), so the gloss does not spill over
  // the outline.
  ctx.moveTo(50, 15);
  ctx.lineTo(59, 38);
  ctx.lineTo(50, 52);
  ctx.closePath();
  ctx.fillStyle = "rgba(255,255,255,0.35)";
  ctx.fill();
  ellipse(ctx, 37, 44, 3.2, 2.2, "rgba(255,255,255,0.55)", -0.4);
}

function hataDefteri(ctx: Ctx) {
  ground(ctx, 50, 95, 32, 3.2);
  // a notebook with a spiral, one mistake crossed out and its correction ticked
  rr(ctx, 20, 8, 58, 84, 6, shade(ctx, 8, 92, C.mainLight, C.main));
  rr(ctx, 27, 12, 47, 76, 4, "#FFFFFF");
  // Seven spiral holes, at y = 18 to 78; a white dot on a dark one leaves a ring.
  for (let y = 18; y < 88; y += 10) {
    circle(ctx, 21, y, 3.2, C.ink);
    circle(ctx, 21, y, 1.6, "#FFFFFF");
  }
  stroke(ctx, C.main, 3.2, () => {
    ctx.moveTo(33, 24);
    ctx.lineTo(43, 34);
    ctx.moveTo(43, 24);
    ctx.lineTo(33, 34);
  });
  rr(ctx, 48, 27.5, 20, 3.6, 1.8, C.line);
  stroke(ctx, C.green, 3.2, () => {
    ctx.moveTo(33, 50);
    ctx.lineTo(37, 55);
    ctx.lineTo(44, 45);
  });
  rr(ctx, 48, 48.5, 20, 3.6, 1.8, C.line);
  textLines(ctx, 33, 66, [34, 28, 32], 8);
  pencil(ctx, 66, 94, 34, -1.2);
}

function rate(ctx: Ctx) {
  ground(ctx, 50, 94, 40, 3);
  // Each star gets a gradient laid over its own square. A single shared one would run across the
  // whole picture and tint the three stars differently.
  const gold = (x: number, y: number, r: number) =>
    lin(ctx, x - r, y - r, x + r, y + r, [
      [0, "#FFD66B"],
      [1, C.orangeDark],
    ]);
  // The small stars come first so that the large one, which spans x 20 to 80, lies over their
  // inner points.
  star(ctx, 17, 62, 15, gold(17, 62, 15));
  star(ctx, 83, 62, 15, gold(83, 62, 15));
  star(ctx, 50, 48, 30, gold(50, 48, 30));
  ellipse(ctx, 42, 40, 3, 2, "rgba(255,255,255,0.55)", -0.4);
  // rating bar under the stars
  rr(ctx, 16, 84, 68, 7, 3.5, "rgba(255,255,255,0.85)");
  // The filled part is 52 of the bar's 68 units, roughly three quarters.
  rr(ctx, 16, 84, 52, 7, 3.5, C.orange);
}

function remove(ctx: Ctx) {
  ground(ctx, 50, 97, 30, 2.4);
  // an advert panel
  rr(ctx, 23, 29, 54, 40, 7, shade(ctx, 29, 69, "#FFFFFF", "#E8E4F2"));
  rr(ctx, 23, 29, 54, 10, 5, shade(ctx, 29, 39, "#7FB2FF", C.blue));
  ctx.fillStyle = "#7FB2FF";
  // Squares off the header's lower corners, which the rounded rectangle above also rounded, so
  // that it meets the panel in a straight line.
  ctx.fillRect(23, 34, 54, 5);
  text(ctx, "AD", 50, 55, 17, C.inkSoft, 700);
  // the no sign over it; a white rim outside the ring keeps it readable on a red tile
  for (const [colour, width] of [
    ["#FFFFFF", 15],
    ["#E53935", 9],
  ] as const) {
    ctx.beginPath();
    // The radius grows by half of the extra width, so both rings share the inner edge at 31.5. The
    // red one ends at 40.5 and the white at 46.5, which leaves a rim of 6 on the outside alone.
    ctx.arc(50, 49, 36 + (width - 9) / 2, 0, Math.PI * 2);
    ctx.strokeStyle = colour;
    ctx.lineWidth = width;
    ctx.stroke();
  }
  stroke(ctx, "#E53935", 9, () => {
    // Both ends are about 36 units from the ring's centre at (50, 49), on the middle of the red
    // band, so their round caps disappear into it.
    ctx.moveTo(24.5, 23.5);
    ctx.lineTo(75.5, 74.5);
  });
}

// ---------------------------------------------------------------- sign-in button, avatars, profile backdrop

function google(ctx: Ctx, w: number, h: number) {
  // This picture is drawn in pixels. The margin leaves room for the shadow, which sits 2 lower
  // than the button.
  const pad = 4;
  rr(ctx, pad, pad + 2, w - pad * 2, h - pad * 2, (h - pad * 2) / 2, "rgba(30, 20, 50, 0.12)");
  rr(ctx, pad, pad, w - pad * 2, h - pad * 2, (h - pad * 2) / 2, "#FFFFFF");
  // Inset by half a pixel on each side so the border lies on the button's edge.
  rrPath(ctx, pad + 0.5, pad + 0.5, w - pad * 2 - 1, h - pad * 2 - 1, (h - pad * 2) / 2);
  ctx.strokeStyle = "#DADCE0";
  ctx.lineWidth = 1.5;
  ctx.stroke();
  // our own four-colour G: a ring in four arcs with a bar
  const cx = pad + h * 0.55;
  const cy = h / 2;
  const r = h * 0.2;
  const lw = h * 0.1;
  // Each arc is [from, to, colour], drawn anticlockwise from the upper right over the top, left
  // and bottom to angle 0. Each begins where the last one ended (-1.2π and 0.8π are the same
  // direction), and the stretch from 0 to -0.25π stays open as the mouth of the letter.
  const arcs: [number, number, string][] = [
    [-0.25 * Math.PI, -0.82 * Math.PI, "#EA4335"],
    [-0.82 * Math.PI, -1.2 * Math.PI, "#FBBC05"],
    [0.8 * Math.PI, 0.22 * Math.PI, "#34A853"],
    [0.22 * Math.PI, 0, "#4285F4"],
  ];
  // Flat ends make the colours meet exactly; round caps would push each colour into its neighbour.
  ctx.lineCap = "butt";
  for (const [from, to, colour] of arcs) {
    ctx.beginPath();
    ctx.arc(cx, cy, r, from, to, true);
    ctx.strokeStyle = colour;
    ctx.lineWidth = lw;
    ctx.stroke();
  }
  ctx.fillStyle = "#4285F4";
  // Starts at the centre and reaches the ring's outer edge, at r + lw / 2.
  ctx.fillRect(cx, cy - lw / 2, r + lw / 2, lw);
  // Set directly instead of through `text`, which centres its string; this label has to start at a
  // fixed x beside the mark. At height 112 that is 34 px type starting near x = 114.
  ctx.font = `600 ${Math.round(h * 0.3)}px ${SANS}`;
  ctx.textAlign = "left";
  ctx.textBaseline = "middle";
  ctx.fillStyle = "#3C4043";
  ctx.fillText("Google ile giriş yap", pad + h * 0.98, cy + h * 0.015);
}

function avatar(ctx: Ctx) {
  circle(
    ctx,
    50,
    50,
    50,
    lin(ctx, 0, 0, 100, 100, [
      [0, "#CDEBFF"],
      [1, "#9DD0F5"],
    ]),
  );
  ctx.save();
  ctx.beginPath();
  ctx.arc(50, 50, 50, 0, Math.PI * 2);
  // The figure is larger than the disc: at scale 1.9 the shoulders go down to about y = 107. The
  // clip trims them to the circle and keeps the corners transparent.
  ctx.clip();
  person(ctx, 50, 46, 1.9, { shirt: [C.mainLight, C.main], hair: "#4A332A", style: "short" });
  ctx.restore();
}

function avatarLegacy(ctx: Ctx) {
  circle(ctx, 50, 50, 50, "#D5D7DB");
  ctx.save();
  ctx.beginPath();
  ctx.arc(50, 50, 50, 0, Math.PI * 2);
  ctx.clip();
  circle(ctx, 50, 40, 18, "#F4F5F7");
  // Centred on the picture's lower edge, so just the upper half shows, as shoulders cut to the
  // disc by the clip.
  ellipse(ctx, 50, 100, 36, 34, "#F4F5F7");
  ctx.restore();
}

/** The profile page's backdrop: warm sky over soft hills, lighter towards the bottom right for the brand word. */
function profileBackdrop(ctx: Ctx, w: number, h: number) {
  // This drawing is given pixels, and its positions are fractions of w and h, so it follows a
  // change of size. The fill covers the whole canvas, which matters because the JPEG has no
  // transparency.
  ctx.fillStyle = lin(ctx, 0, 0, 0, h, [
    [0, "#F4A37F"],
    [0.55, "#FBD3B4"],
    [1, "#FFF1E3"],
  ]);
  ctx.fillRect(0, 0, w, h);
  circle(
    ctx,
    w * 0.78,
    h * 0.3,
    h * 0.14,
    radial(ctx, w * 0.78, h * 0.3, h * 0.14, [
      [0, "#FFF6D8"],
      [1, "#FFE08A"],
    ]),
  );
  // The halo is painted over the sun as well, so it lightens the disc a little.
  circle(ctx, w * 0.78, h * 0.3, h * 0.22, "rgba(255, 240, 200, 0.25)");
  // one path per cloud, filled once, so the translucent puffs show no seams
  const cloud = (x: number, y: number, s: number) => {
    ctx.beginPath();
    for (const [dx, dy, r] of [
      [0, 0, 1],
      [1.1, -0.35, 1.25],
      [2.3, 0, 1],
    ] as const) {
      // Moves to the start of each circle first; otherwise the path would run a straight line from
      // one puff to the next.
      ctx.moveTo(x + dx * s + r * s, y + dy * s);
      ctx.arc(x + dx * s, y + dy * s, r * s, 0, Math.PI * 2);
    }
    // Fills in between the puffs and gives the cloud a flat base level with the bottom of the
    // outer two. It winds in the same direction as the arcs, so the overlaps stay filled.
    ctx.rect(x, y, 2.3 * s, s);
    ctx.fillStyle = "rgba(255,255,255,0.85)";
    ctx.fill();
  };
  cloud(w * 0.12, h * 0.22, h * 0.06);
  cloud(w * 0.45, h * 0.14, h * 0.045);
  cloud(w * 0.6, h * 0.42, h * 0.035);
  const hill = (y0: number, amp: number, phase: number, colour: string) => {
    ctx.beginPath();
    ctx.moveTo(0, h);
    // One full sine wave over the width, sampled in sixtieths. `phase` shifts it, so the three
    // ridges do not run parallel.
    for (let x = 0; x <= w; x += w / 60) {
      ctx.lineTo(x, y0 + Math.sin((x / w) * Math.PI * 2 + phase) * amp);
    }
    ctx.lineTo(w, h);
    ctx.closePath();
    ctx.fillStyle = colour;
    ctx.fill();
  };
  // From the farthest hill to the nearest: each is lower and paler than the one before and covers
  // its foot.
  hill(h * 0.66, h * 0.06, 0.6, "#F1B890");
  hill(h * 0.76, h * 0.05, 2.4, "#F8CFAE");
  hill(h * 0.86, h * 0.035, 4.2, "#FFE6D0");
  // school doodles floating in the sky
  ctx.globalAlpha = 0.5;
  sparkle(ctx, w * 0.3, h * 0.34, h * 0.035, "#FFFFFF");
  sparkle(ctx, w * 0.92, h * 0.12, h * 0.025, "#FFFFFF");
  star(ctx, w * 0.06, h * 0.5, h * 0.03, "#FFFFFF");
  star(ctx, w * 0.52, h * 0.3, h * 0.02, "#FFFFFF");
  // Transparency is a context-wide setting, so it is put back for whatever is drawn next.
  ctx.globalAlpha = 1;
}

// ---------------------------------------------------------------- app icons

// The brand mark: a bold white Z on the main colour, with a spark at its corner.
const Z_POINTS: [number, number][] = [
  [33, 33],
  [67, 33],
  [33, 67],
  [67, 67],
];
/**
 * In the same 100-unit grid as the points: with half the stroke on each side, the letter covers
 * 26.5 to 73.5.
 */
const Z_WIDTH = 13;

/**
 * `maskable` selects the variant for launchers that cut icons to their own shape.
 */
function appIcon(ctx: Ctx, maskable: boolean) {
  const bg = lin(ctx, 0, 0, 100, 100, [
    [0, "#E27468"],
    [1, C.mainDark],
  ]);
  if (maskable) {
    // The launcher does the cutting, so the colour must reach all the corners; the plain variant
    // brings its own rounded ones.
    ctx.fillStyle = bg;
    ctx.fillRect(0, 0, 100, 100);
  } else {
    rr(ctx, 0, 0, 100, 100, 22, bg);
  }
  ctx.save();
  if (maskable) {
    // keep the mark inside the safe circle of adaptive icons
    ctx.translate(50, 50);
    // The two moves around the scaling keep the picture's middle fixed. The spark at (76, 22) goes
    // to about (70.3, 28.2), and its farthest tip ends some 35 units from the centre, within the
    // 40 a maskable icon is granted.
    ctx.scale(0.78, 0.78);
    ctx.translate(-50, -50);
  }
  ctx.beginPath();
  // A single stroke through the four points; the round joins shape the letter's corners.
  Z_POINTS.forEach(([x, y], i) => {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.strokeStyle = "#FFFFFF";
  ctx.lineWidth = Z_WIDTH;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.stroke();
  sparkle(ctx, 76, 22, 8, C.yellow);
  ctx.restore();
}

// ---------------------------------------------------------------- loading animation

/** Three dots in the main colour bouncing one after another, each with a shadow that shrinks as it rises. */
function loadingLottie() {
  // Played at 60 frames a second, this is a loop of one second.
  const frames = 60;
  const [w, h] = [240, 120];
  // Lottie wants colour channels from 0 to 1, so 0xd4 becomes 0.831 and 0x5b becomes 0.357. Three
  // decimals keep the JSON short.
  const rgb = [0xd4 / 255, 0x5b / 255, 0x5b / 255, 1].map((v) => Math.round(v * 1000) / 1000);
  // Spread into each keyframe except the last, it shapes the way to the next one: a soft start and
  // a soft stop.
  const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
  // Rest, wait for `delay`, 14 frames up, 14 down, rest until the end. A delay of 8 gives keys at
  // 0, 8, 22, 36 and 60. First and last values are equal, so the loop repeats without a jump, and
  // delay + 28 must stay within `frames`.
  const bounce = (delay: number, rest: number[], top: number[]) => [
    { t: 0, s: rest, ...ease },
    { t: delay, s: rest, ...ease },
    { t: delay + 14, s: top, ...ease },
    { t: delay + 28, s: rest, ...ease },
    { t: frames, s: rest },
  ];
  // An identity transform closing each shape group; the movement comes from the layer's own `ks`.
  const transform = {
    ty: "tr",
    p: { a: 0, k: [0, 0] },
    a: { a: 0, k: [0, 0] },
    s: { a: 0, k: [100, 100] },
    r: { a: 0, k: 0 },
    o: { a: 0, k: 100 },
    sk: { a: 0, k: 0 },
    sa: { a: 0, k: 0 },
    nm: "Transform",
  };
  // A shape layer with one filled ellipse around its own origin. `ks` places and animates it, and
  // `ind` has to be unique within the animation.
  const layer = (ind: number, nm: string, ks: object, size: number[], colour: number[], opacity: number) => ({
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks,
    ao: 0,
    shapes: [
      {
        ty: "gr",
        nm,
        it: [
          { ty: "el", d: 1, s: { a: 0, k: size }, p: { a: 0, k: [0, 0] }, nm: "Ellipse" },
          { ty: "fl", c: { a: 0, k: colour }, o: { a: 0, k: opacity }, r: 1, bm: 0, nm: "Fill" },
          transform,
        ],
      },
    ],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  });
  const layers: object[] = [];
  // Dots stand at x = 70, 120 and 170, centred in the width of 240, and start 8 frames apart.
  [0, 1, 2].forEach((n) => {
    const x = 70 + n * 50;
    const delay = n * 8;
    // Wraps a constant in the form Lottie expects for a property that is not animated.
    const still = (k: number | number[]) => ({ a: 0, k });
    // Dots take the indexes 1 to 3 and shadows 4 to 6. A dot and its shadow use the same delay, so
    // the shadow is smallest, at 55%, exactly when the dot is at its highest, y = 34.
    layers.push(
      layer(
        n + 1,
        `Dot ${n + 1}`,
        {
          o: still(100),
          r: still(0),
          p: { a: 1, k: bounce(delay, [x, 78, 0], [x, 34, 0]) },
          a: still([0, 0, 0]),
          s: still([100, 100, 100]),
        },
        [26, 26],
        rgb,
        100,
      ),
      layer(
        n + 4,
        `Shadow ${n + 1}`,
        {
          o: still(100),
          r: still(0),
          p: still([x, 96, 0]),
          a: still([0, 0, 0]),
          s: { a: 1, k: bounce(delay, [100, 100, 100], [55, 55, 100]) },
        },
        [26, 7],
        [0.2, 0.12, 0.2, 1],
        18,
      ),
    );
  });
  return {
    v: "5.7.4",
    fr: 60,
    ip: 0,
    op: frames,
    w,
    h,
    nm: "Yükleniyor",
    ddd: 0,
    assets: [],
    layers,
    markers: [],
  };
}

// ---------------------------------------------------------------- the set

interface Art {
  /**
   * Path below the assets folder. Its ending selects the format: ".jpg" is encoded as JPEG,
   * anything else as PNG.
   */
  file: string;
  /**
   * Width and height of the main file in pixels.
   */
  size: [number, number];
  /** drawing units across; the height in units follows the aspect ratio */
  units?: number;
  /**
   * Receives the drawing area in units when `units` is set and in pixels otherwise; the drawings
   * on the square grid ignore both numbers.
   */
  draw: (ctx: Ctx, w: number, h: number) => void;
  /** Narrower WebP copies (`name-<width>.webp`) for the screens showing it small; drawn anew at each width. */
  smaller?: number[];
}

/**
 * For the usual case, a square picture on a 100 by 100 grid, so the same drawing works at any
 * pixel size.
 */
const square = (file: string, px: number, draw: (ctx: Ctx) => void): Art => ({
  file,
  size: [px, px],
  units: 100,
  draw,
});

/**
 * The pictures to be drawn. A new entry should also go into `EXPECTED`, since that separate list
 * is what the final check reads.
 */
const ART: Art[] = [
  // The login page's persona: about 170 px high on a phone.
  { ...square("images/squirrel.png", 512, squirrel), smaller: [192, 320] },
  square("images/book.png", 256, book),
  square("images/soru.png", 256, soru),
  square("images/social.png", 256, social),
  square("images/surprise.png", 256, surprise),
  square("images/tools.png", 128, tools),
  square("images/istatistik.png", 128, istatistik),
  square("images/test.png", 128, test),
  square("images/ozelders.png", 128, ozelders),
  square("images/ogretmen.png", 512, ogretmen),
  square("images/personbook.png", 512, personbook),
  square("images/avatar.png", 256, avatar),
  square("images/avatar-legacy.png", 256, avatarLegacy),
  { file: "images/14092.jpg", size: [1000, 640], draw: profileBackdrop },
  square("icons/squirrel_icon.png", 128, squirrelIcon),
  square("icons/calculator.png", 160, calculator),
  square("icons/pomodoro.png", 160, pomodoro),
  square("icons/soruTakibi.png", 160, soruTakibi),
  square("icons/deneme.png", 160, deneme),
  square("icons/favori.png", 160, favori),
  square("icons/hataDefteri.png", 160, hataDefteri),
  square("icons/rate.png", 160, rate),
  square("icons/remove.png", 160, remove),
  { file: "icons/auth/google.png", size: [560, 112], draw: google },
  square("icons/app-192.png", 192, (ctx) => appIcon(ctx, false)),
  square("icons/app-512.png", 512, (ctx) => appIcon(ctx, false)),
  square("icons/app-maskable-512.png", 512, (ctx) => appIcon(ctx, true)),
  // A small PNG: the browser fetches and decodes the tab's icon on the page's thread at every address
  // change, and a PNG this size decodes in a fraction of the time an SVG document takes to build.
  square("icons/favicon-64.png", 64, (ctx) => appIcon(ctx, false)),
];

function squirrelIcon(ctx: Ctx) {
  circle(ctx, 50, 50, 48, "#FFFFFF");
  circle(
    ctx,
    50,
    50,
    43,
    radial(ctx, 50, 40, 48, [
      [0, "#FFF4E0"],
      [1, "#FFDDB0"],
    ]),
  );
  // A stroke 5 wide at radius 45.5 covers 43 to 48, exactly the band between the inner and the
  // outer disc.
  ctx.beginPath();
  ctx.arc(50, 50, 45.5, 0, Math.PI * 2);
  ctx.strokeStyle = C.orange;
  ctx.lineWidth = 5;
  ctx.stroke();
  // Placed 7 below the middle because the ears rise above the head: at 1.4 their tufts reach up to
  // about y = 15.
  squirrelHead(ctx, 50, 57, 1.4);
}

function render(art: Art): Buffer {
  const [w, h] = art.size;
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext("2d");
  if (art.units) {
    // Pixels per unit: 512 pixels over 100 units gives 5.12. Dividing the height by the same
    // factor keeps the units square, so a picture that is not square gets a different number of
    // units downwards.
    const k = w / art.units;
    ctx.scale(k, k);
    art.draw(ctx, art.units, h / k);
  } else {
    art.draw(ctx, w, h);
  }
  return art.file.endsWith(".jpg") ? canvas.encodeSync("jpeg", { quality: 88 }) : canvas.encodeSync("png");
}

/** The repository's formatter owns the layout of JSON files, so a rerun leaves them unchanged. */
function formatJson(name: string, json: string): string {
  const biome = require.resolve("@biomejs/biome/bin/biome");
  // Runs the formatter with the current Node executable and passes the text through standard
  // input; the name tells it which language to apply. A non-zero exit throws, which ends the run
  // before the animation is written.
  return execFileSync(process.execPath, [biome, "format", `--stdin-file-path=${name}`], {
    input: json,
    encoding: "utf8",
  });
}

function write(file: string, data: string | Buffer) {
  const path = join(OUT, file);
  // Creates the folders on the way and does nothing when they are already there; an existing file
  // is overwritten.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

// Every file the app refers to; the run fails if one of them is not on disk afterwards.
const EXPECTED = [
  "images/squirrel.png",
  "images/book.png",
  "images/soru.png",
  "images/social.png",
  "images/surprise.png",
  "images/tools.png",
  "images/istatistik.png",
  "images/test.png",
  "images/ozelders.png",
  "images/ogretmen.png",
  "images/personbook.png",
  "images/14092.jpg",
  "images/avatar.png",
  "images/avatar-legacy.png",
  "icons/squirrel_icon.png",
  "icons/calculator.png",
  "icons/pomodoro.png",
  "icons/soruTakibi.png",
  "icons/deneme.png",
  "icons/favori.png",
  "icons/hataDefteri.png",
  "icons/rate.png",
  "icons/remove.png",
  "icons/auth/google.png",
  "icons/app-192.png",
  "icons/app-512.png",
  "icons/app-maskable-512.png",
  "icons/favicon-64.png",
  "lotties/loading.json",
];

/**
 * A WebP copy of a picture the app shows, for the browsers that take it (the app's `<picture>`
 * elements fall back to the PNG or JPEG); the app icons stay PNG only, as the manifest names them.
 */
function webpCopy(art: Art, width = art.size[0]): Buffer | undefined {
  // Returning undefined tells `main` to write no copy.
  if (art.file.includes("app-") || art.file.includes("favicon")) return undefined;
  const w = width;
  // Keeps the aspect ratio and rounds, as a canvas needs whole pixels; a 512 square at width 192
  // becomes 192 by 192.
  const h = Math.round((art.size[1] * width) / art.size[0]);
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext("2d");
  if (art.units) {
    // The drawing is run again at this scale, 1.92 for a width of 192, rather than shrinking the
    // finished picture, so edges stay crisp.
    const k = w / art.units;
    ctx.scale(k, k);
    art.draw(ctx, art.units, h / k);
  } else {
    art.draw(ctx, w, h);
  }
  return canvas.encodeSync("webp", 82);
}

function main() {
  for (const art of ART) {
    write(art.file, render(art));
    const webp = webpCopy(art);
    // The copy sits beside the original with its ending swapped: images/14092.jpg gets
    // images/14092.webp.
    if (webp) write(art.file.replace(/\.(png|jpg)$/, ".webp"), webp);
    for (const width of art.smaller ?? []) {
      const copy = webpCopy(art, width);
      // The width goes into the name, as in images/squirrel-192.webp, so these copies do not
      // overwrite the full-size one.
      if (copy) write(art.file.replace(/\.(png|jpg)$/, `-${width}.webp`), copy);
    }
  }
  write("lotties/loading.json", formatJson("loading.json", JSON.stringify(loadingLottie())));

  // Looks on the disk after everything has been written. The WebP copies are not in the list, so
  // neither this check nor the count printed below includes them.
  const missing = EXPECTED.filter((file) => !existsSync(join(OUT, file)));
  if (missing.length > 0) throw new Error(`not written: ${missing.join(", ")}`);
  console.log(`wrote ${EXPECTED.length} files under ${OUT}`);
}

// Has to stay at the end: `main` reads constants such as `ART` and `EXPECTED`, which cannot be
// used before their declarations have run.
main();
