/*
 * Draws question pages, promotional pictures and banners on a canvas and hands each back as JPEG
 * bytes. The exported render functions load the fonts first, then measure text, then paint,
 * because positions and the page height depend on how the text wraps. Wrapping measures with
 * whatever font the context holds at that moment, so the font has to be set before each wrap and
 * again before the matching text is drawn. The one state shared between calls is the flag saying
 * that the fonts are registered. The constants at the end supply texts and sizes for the
 * promotional pictures.
 */
import { createRequire } from "node:module";
import { createCanvas, GlobalFonts, type SKRSContext2D } from "@napi-rs/canvas";
import type { Question } from "./question-bank.ts";

/** Pictures are drawn with a bundled font, so Turkish letters look the same on every machine. */
const FONTS = { regular: "Zetrun Sans", bold: "Zetrun Sans Bold" } as const;
/**
 * Keyed like FONTS, so one weight name finds both the file to load and the family name it is
 * registered under.
 */
const FONT_FILES = { regular: "DejaVuSans.ttf", bold: "DejaVuSans-Bold.ttf" } as const;
/**
 * Registration is global to the process, so one flag serves all the render functions.
 */
let fontsReady = false;

/**
 * Finds both font files inside the installed dejavu-fonts-ttf package and registers them under the
 * names in FONTS. It must run before any text is measured: with another font in place the widths,
 * and so the line breaks, would differ.
 */
function ensureFonts(): void {
  if (fontsReady) return;
  // An ES module has no require of its own; this one resolves packages starting from this module's
  // location.
  const require = createRequire(import.meta.url);
  for (const weight of ["regular", "bold"] as const) {
    const path = require.resolve(`dejavu-fonts-ttf/ttf/${FONT_FILES[weight]}`);
    // A failed registration stops the drawing here, as text would otherwise be set in a different
    // font.
    if (!GlobalFonts.registerFromPath(path, FONTS[weight])) throw new Error(`cannot load the font ${path}`);
  }
  // Set after both weights have loaded, so a call that threw halfway is followed by a fresh
  // attempt on the next one.
  fontsReady = true;
}

/**
 * Builds a CSS font string such as 30px "Zetrun Sans". Bold is a family of its own here, not a
 * weight keyword, and the quotes keep the name with its spaces together.
 */
const font = (size: number, bold = false) => `${size}px "${bold ? FONTS.bold : FONTS.regular}"`;

/** Splits text into lines no wider than `width`; a word wider than a line is cut where it must be. */
function wrap(ctx: SKRSContext2D, text: string, width: number): string[] {
  // Finished lines collect here while `line` holds the one still being filled. Empty text gives an
  // empty list, so a blank paragraph has no lines and takes up just the gap its caller adds.
  const lines: string[] = [];
  let line = "";
  const push = (word: string) => {
    const candidate = line ? `${line} ${word}` : word;
    // The joined candidate is measured as a whole, so the space between the words counts towards
    // the width too.
    if (ctx.measureText(candidate).width <= width) {
      line = candidate;
      return;
    }
    // The word does not fit behind the current line, so that line is finished and the word starts
    // a new one.
    if (line) lines.push(line);
    line = "";
    let rest = word;
    while (ctx.measureText(rest).width > width) {
      let cut = rest.length - 1;
      // Shortens the piece one character at a time until it fits, so each cut takes as much of the
      // long word as the line can hold.
      while (cut > 1 && ctx.measureText(rest.slice(0, cut)).width > width) cut--;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    // The tail of a cut word stays open, and the next word may still join it on the same line.
    line = rest;
  };
  for (const word of text.split(/ +/)) push(word);
  // The last line is still open when the words run out and has to be added by hand.
  if (line) lines.push(line);
  return lines;
}

/**
 * Measures in pixels. With a one-line stem and four one-line options the stem starts at 60 + 18 +
 * 8 = 86, the options at 86 + 42 + 10.8 + 18 = 156.8, each option takes 40 + 12.6 = 52.6, and the
 * page ends at 367.2 + 40, rounded up to 408.
 */
const PAGE = {
  width: 800,
  margin: 40,
  headerHeight: 60,
  stemSize: 30,
  stemLine: 42,
  optionSize: 28,
  optionLine: 40,
  gap: 18,
} as const;

const LETTER_LABELS = ["A)", "B)", "C)", "D)"] as const;

/**
 * Wrapped text with its place on the page: x is the left edge and y the top of the first line.
 * Later lines follow at a fixed line height, which the measuring and the drawing must share.
 */
interface Block {
  lines: string[];
  x: number;
  y: number;
}

export interface QuestionHeader {
  /** The lesson's name, as the pupil sees it. */
  lesson: string;
  /** Where the question stands, such as "Test 2 · Soru 3". */
  label: string;
}

/** One question as a JPEG page: a small header, the stem, then the options A) to D). */
export async function renderQuestion(question: Question, header: QuestionHeader): Promise<Buffer> {
  ensureFonts();
  // A scratch context for measuring. The real canvas cannot be made yet, since its height comes
  // out of the wrapping.
  const measure = createCanvas(PAGE.width, 10).getContext("2d");
  const textWidth = PAGE.width - 2 * PAGE.margin;

  // Runs down the page as the blocks are laid out; each block keeps the value from before its own
  // height is added.
  let y = PAGE.headerHeight + PAGE.gap + 8;
  measure.font = font(PAGE.stemSize);
  const stem: Block[] = question.stem.split("\n").map((paragraph) => {
    const block = { lines: wrap(measure, paragraph, textWidth), x: PAGE.margin, y };
    y += block.lines.length * PAGE.stemLine + PAGE.gap * 0.6;
    return block;
  });
  y += PAGE.gap;

  measure.font = font(PAGE.optionSize, true);
  // The widest label sets the column for all four, so the option texts line up on one left edge,
  // 14 pixels clear of it.
  const labelWidth = Math.max(...LETTER_LABELS.map((l) => measure.measureText(l).width)) + 14;
  measure.font = font(PAGE.optionSize);
  const options: Block[] = question.options.map((option) => {
    // Taking the label column off the width and adding it to x keeps the right edge at 760, the
    // same as for the stem.
    const block = { lines: wrap(measure, option, textWidth - labelWidth), x: PAGE.margin + labelWidth, y };
    y += block.lines.length * PAGE.optionLine + PAGE.gap * 0.7;
    return block;
  });
  const height = Math.ceil(y + PAGE.margin);

  const canvas = createCanvas(PAGE.width, height);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#ffffff";
  // JPEG has no transparency, so the page needs a painted background.
  ctx.fillRect(0, 0, PAGE.width, height);
  ctx.textBaseline = "top";

  ctx.fillStyle = "#eaf1fb";
  ctx.fillRect(0, 0, PAGE.width, PAGE.headerHeight);
  ctx.fillStyle = "#1d4f91";
  ctx.fillRect(0, PAGE.headerHeight - 4, PAGE.width, 4);
  ctx.font = font(22, true);
  ctx.textBaseline = "middle";
  // The last argument is the greatest width: a long lesson name is squeezed to stay at least 24
  // pixels away from the label on the right. The label is measured in the font set just above.
  ctx.fillText(
    header.lesson,
    PAGE.margin,
    PAGE.headerHeight / 2,
    textWidth - ctx.measureText(header.label).width - 24,
  );
  // Starting at 760 less its own width makes the label end exactly at the right margin.
  ctx.fillText(
    header.label,
    PAGE.width - PAGE.margin - ctx.measureText(header.label).width,
    PAGE.headerHeight / 2,
  );
  // Block positions are the tops of lines, so the header's middle baseline must not carry over.
  ctx.textBaseline = "top";

  ctx.fillStyle = "#111111";
  ctx.font = font(PAGE.stemSize);
  for (const block of stem) {
    block.lines.forEach((line, i) => {
      ctx.fillText(line, block.x, block.y + i * PAGE.stemLine);
    });
  }

  options.forEach((block, index) => {
    ctx.fillStyle = "#1d4f91";
    ctx.font = font(PAGE.optionSize, true);
    // The label stands beside the first line; further lines of the option hang under the text and
    // not under the letter.
    ctx.fillText(LETTER_LABELS[index] as string, PAGE.margin, block.y);
    ctx.fillStyle = "#111111";
    ctx.font = font(PAGE.optionSize);
    block.lines.forEach((line, i) => {
      ctx.fillText(line, block.x, block.y + i * PAGE.optionLine);
    });
  });

  return canvas.encode("jpeg", 88);
}

export interface PromoText {
  title: string;
  subtitle: string;
  /** Two colours of the background gradient, left to right. */
  colours: readonly [string, string];
}

/** A promotional banner with the app's name, a large title and a shorter line under it. */
export async function renderPromo(text: PromoText, width: number, height: number): Promise<Buffer> {
  ensureFonts();
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  // Runs from the top left corner to the bottom right one, so the colours change diagonally.
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, text.colours[0]);
  gradient.addColorStop(1, text.colours[1]);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);

  ctx.fillStyle = "rgba(255, 255, 255, 0.12)";
  // Centres are fractions of the width and height, radii fractions of the height times 1.4. At
  // 1200 × 675 the first circle sits at (1056, 135) with a radius of 207.9, so it runs off the top
  // and right edges.
  for (const [cx, cy, r] of [
    [0.88, 0.2, 0.22],
    [0.78, 0.95, 0.3],
    [0.05, 0.92, 0.12],
  ] as const) {
    ctx.beginPath();
    ctx.arc(cx * width, cy * height, r * height * 1.4, 0, Math.PI * 2);
    ctx.fill();
  }

  const margin = Math.round(width * 0.07);
  const textWidth = width - 2 * margin;
  ctx.textBaseline = "top";

  const badgeSize = Math.round(height * 0.055);
  ctx.font = font(badgeSize, true);
  const badge = "Zetrun: LGS";
  const badgeWidth = ctx.measureText(badge).width + badgeSize * 1.4;
  ctx.fillStyle = "rgba(255, 255, 255, 0.92)";
  ctx.beginPath();
  // The corner radius is half the badge's height, which gives round ends. The extra 1.4 in the
  // width is 0.7 of padding on each side of the text.
  ctx.roundRect(margin, margin * 0.7, badgeWidth, badgeSize * 1.8, badgeSize * 0.9);
  ctx.fill();
  ctx.fillStyle = text.colours[0];
  ctx.fillText(badge, margin + badgeSize * 0.7, margin * 0.7 + badgeSize * 0.42);

  const titleSize = Math.round(height * 0.13);
  ctx.font = font(titleSize, true);
  const title = wrap(ctx, text.title, textWidth);
  const subtitleSize = Math.round(height * 0.06);
  ctx.font = font(subtitleSize);
  const subtitle = wrap(ctx, text.subtitle, textWidth * 0.85);
  const blockHeight = title.length * titleSize * 1.15 + height * 0.04 + subtitle.length * subtitleSize * 1.35;
  // Centres the text block and lowers it by 5% of the height, but keeps it below the badge. At
  // 1200 × 675 with one line each, the block is 183.55 high and starts at 279.475, well under the
  // limit of 155.
  let y = Math.max(margin * 0.7 + badgeSize * 2.6, (height - blockHeight) / 2 + height * 0.05);

  ctx.fillStyle = "#ffffff";
  // The context still holds the subtitle's font from wrapping, so the title's is set again.
  ctx.font = font(titleSize, true);
  for (const line of title) {
    ctx.fillText(line, margin, y);
    y += titleSize * 1.15;
  }
  y += height * 0.04;
  ctx.font = font(subtitleSize);
  ctx.fillStyle = "rgba(255, 255, 255, 0.93)";
  for (const line of subtitle) {
    ctx.fillText(line, margin, y);
    y += subtitleSize * 1.35;
  }
  return canvas.encode("jpeg", 88);
}

/**
 * A banner in the banner's own shape (320 × 50 and its multiples): the app's name in a badge and
 * the title on one line, sized to fit, so nothing is cut when the app shows it whole.
 */
export async function renderBannerPromo(text: PromoText, width: number, height: number): Promise<Buffer> {
  ensureFonts();
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  const gradient = ctx.createLinearGradient(0, 0, width, 0);
  gradient.addColorStop(0, text.colours[0]);
  gradient.addColorStop(1, text.colours[1]);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);

  // Sizes follow the height, the scarce side of a banner: at 100 pixels the margin is 18, the
  // badge text 22 and the title starts at 36.
  const margin = Math.round(height * 0.18);
  ctx.textBaseline = "middle";
  const badgeSize = Math.round(height * 0.22);
  ctx.font = font(badgeSize, true);
  const badge = "Zetrun: LGS";
  const badgeWidth = ctx.measureText(badge).width + badgeSize * 1.2;
  ctx.fillStyle = "rgba(255, 255, 255, 0.92)";
  ctx.beginPath();
  ctx.roundRect(margin, height / 2 - badgeSize * 0.85, badgeWidth, badgeSize * 1.7, badgeSize * 0.85);
  ctx.fill();
  ctx.fillStyle = text.colours[0];
  ctx.fillText(badge, margin + badgeSize * 0.6, height / 2);

  // One margin before the badge and one after it; `room` then keeps a third free at the right
  // edge.
  const left = margin * 2 + badgeWidth;
  const room = width - left - margin;
  let titleSize = Math.round(height * 0.36);
  ctx.font = font(titleSize, true);
  // Shrinks the title a pixel at a time until it fits beside the badge or reaches 8 pixels. The
  // font is set again on each step because the measurement depends on it.
  while (titleSize > 8 && ctx.measureText(text.title).width > room) {
    titleSize -= 1;
    ctx.font = font(titleSize, true);
  }
  ctx.fillStyle = "#ffffff";
  ctx.fillText(text.title, left, height / 2);
  return canvas.encode("jpeg", 88);
}

/** The banner's shape, drawn at twice its size for sharp screens. */
export const BANNER_SIZE = { width: 640, height: 100 } as const;

/** The home page slider's pictures: 16:9, the shape the slider shows. */
export const SLIDER_TEXTS: readonly PromoText[] = [
  {
    title: "LGS'ye hazır mısın?",
    subtitle: "Her gün on soruluk testlerle konuları pekiştir, eksiklerini gör.",
    colours: ["#1d4f91", "#3f8efc"],
  },
  {
    title: "Canlı deneme sınavı",
    subtitle: "Gerçek sınav süresiyle çöz, LGS puanını ve sıralamadaki yerini hemen öğren.",
    colours: ["#b4361f", "#f28a2e"],
  },
  {
    title: "Minko ile çalış",
    subtitle: "Takıldığın konuyu yapay zekâ destekli rehber öğretmenine sor.",
    colours: ["#1e7a4c", "#4cc27e"],
  },
];

export const FEED_AD_TEXT: PromoText = {
  title: "Puanlarınla kitap al!",
  subtitle: "Test çözdükçe Zetrun Puanı kazan, Mağaza'dan LGS kaynak kitabını seç.",
  colours: ["#5b2a86", "#a05bd5"],
};

/** House advertisements shown where the app places an ad. */
export const HOUSE_AD_TEXTS: readonly PromoText[] = [
  {
    title: "Zetrun Mağaza",
    subtitle: "Konu özetleri ve deneme setleri puanlarınla Mağaza'da seni bekliyor.",
    colours: ["#0f5e6e", "#2fb3c9"],
  },
  {
    title: "Bu hafta denemen var!",
    subtitle: "Canlı denemeye katıl, sonucunu ve sıralamanı aynı gün gör.",
    colours: ["#8a1c4a", "#e0527f"],
  },
];

/** Twice the width the slider shows on a phone (about 360 px): the home page's largest picture. */
export const SLIDER_SIZE = { width: 720, height: 405 } as const;
/**
 * The same 16:9 shape as the slider's pictures, at a larger size.
 */
export const FEED_AD_SIZE = { width: 1200, height: 675 } as const;
