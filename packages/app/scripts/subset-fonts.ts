/// <reference types="node" />
/**
 * Cuts the app's typefaces down to the characters its texts use and writes them, with the
 * `@font-face` rules that name them, into `src/fonts/`. The sources are the npm font packages
 * (@fontsource/*), whose Google subsets hold far more than Turkish needs: Lobster's Latin file alone
 * was 34 KB, while the brand lettering shows three words.
 *
 * Run `npm run fonts -w @zetrun/app` after changing a face or the characters below, and commit the result.
 */
import fs from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import fontverter from "fontverter";
import { Blob, Face } from "harfbuzzjs";
import subsetFont from "subset-font";

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const fontsDir = path.join(appDir, "src/fonts");
const require = createRequire(import.meta.url);

function range(from: number, to: number): string {
  return Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join("");
}

/**
 * What the app's texts are written in: printable ASCII, Latin-1 (ç, ö, ü, â, î, û, °, ×, «»), the
 * dotless ı, and the punctuation and signs of Turkish typesetting. A character a face lacks is left out.
 */
export const textCharacters = `${range(0x20, 0x7e)}${range(0xa0, 0xff)}ıŒœ${range(0x2010, 0x2027)}${range(0x2030, 0x203a)}€₺™−→↑↓✓`;
/** The Turkish letters outside Latin-1, kept in a file of their own (ı is in the Latin file). */
export const turkishCharacters = "ĞğİŞş";
/** The brand lettering is only ever "Zetrun", "LGS" and "ZT"; anything else in it falls back to Poppins. */
export const brandCharacters = "Zetrun: LGS ZT";

export interface FontFile {
  /** Written to `src/fonts/<name>.woff2`. */
  name: string;
  family: string;
  /** The CSS weight (or weight range) the file stands for. */
  weight: string;
  /** The npm file it is cut from. */
  source: string;
  characters: string;
  /** Whether the rule names the file's characters, so the browser fetches it only when a text needs one. */
  unicodeRange: boolean;
}

function textFace(
  family: string,
  slug: string,
  pkg: string,
  weight: string,
  sourceWeight = weight,
): FontFile[] {
  const source = (subset: string) => `@fontsource/${pkg}/files/${pkg}-${subset}-${sourceWeight}-normal.woff2`;
  return [
    {
      name: `${slug}-latin`,
      family,
      weight,
      source: source("latin"),
      characters: textCharacters,
      unicodeRange: true,
    },
    {
      name: `${slug}-tr`,
      family,
      weight,
      source: source("latin-ext"),
      characters: turkishCharacters,
      unicodeRange: true,
    },
  ];
}

export const fontFiles: FontFile[] = [
  ...textFace("Poppins", "poppins-400", "poppins", "400"),
  ...textFace("Poppins", "poppins-600", "poppins", "600"),
  ...textFace("Poppins", "poppins-700", "poppins", "700"),
  // Single-weight faces claim every weight, so bold text keeps the real glyphs instead of a faux bold.
  ...textFace("Gloria", "gloria", "gloria-hallelujah", "100 900", "400"),
  // Varela Round's one real weight: bold text in it (a raffle card's title) is emboldened by the browser.
  ...textFace("VarelaRound", "varela-round", "varela-round", "400"),
  {
    name: "forte-brand",
    family: "Forte",
    weight: "100 900",
    source: "@fontsource/lobster/files/lobster-latin-400-normal.woff2",
    characters: brandCharacters,
    unicodeRange: false,
  },
];

/** The code points a font file (WOFF2) maps to glyphs. */
export async function codePointsOf(woff2: Uint8Array): Promise<Set<number>> {
  const face = new Face(new Blob(await fontverter.convert(woff2, "truetype")), 0);
  return new Set(face.collectUnicodes());
}

export function readSource(file: FontFile): Promise<Buffer> {
  return fs.readFile(require.resolve(file.source));
}

/** `U+0020-007E, U+00A0-00FF, …` for a set of code points. */
export function unicodeRangeOf(codePoints: Iterable<number>): string {
  const sorted = [...codePoints].sort((a, b) => a - b);
  const hex = (n: number) => `U+${n.toString(16).toUpperCase().padStart(4, "0")}`;
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && (sorted[j + 1] as number) === (sorted[j] as number) + 1) j++;
    parts.push(
      i === j ? hex(sorted[i] as number) : `${hex(sorted[i] as number)}-${hex(sorted[j] as number).slice(2)}`,
    );
    i = j + 1;
  }
  return parts.join(", ");
}

/** Every font file and the stylesheet naming them, as the script makes them. */
export async function makeFonts(): Promise<{ files: Map<string, Buffer>; css: string }> {
  const files = new Map<string, Buffer>();
  const rules: string[] = [];
  for (const file of fontFiles) {
    const subset = await subsetFont(await readSource(file), file.characters, { targetFormat: "woff2" });
    files.set(`${file.name}.woff2`, subset);
    const lines = [
      "@font-face {",
      `  font-family: "${file.family}";`,
      "  font-style: normal;",
      `  font-weight: ${file.weight};`,
      "  font-display: swap;",
      `  src: url("./${file.name}.woff2") format("woff2");`,
    ];
    if (file.unicodeRange) {
      const ranges = unicodeRangeOf(await codePointsOf(subset));
      // Laid out as the formatter lays it out, so a formatted tree keeps the file as made.
      const line = `  unicode-range: ${ranges};`;
      lines.push(line.length > 110 ? `  unicode-range:\n    ${ranges};` : line);
    }
    rules.push([...lines, "}"].join("\n"));
  }
  const header = [
    "/*",
    " * The app's four typefaces, cut to the characters its texts use by scripts/subset-fonts.ts (do not",
    " * edit by hand: change the script and run `npm run fonts -w @zetrun/app`). Each text face comes in",
    " * two files, Latin and the Turkish letters outside Latin-1; the browser fetches a file only when a",
    ' * page shows one of its characters. "Forte" is the brand lettering, set in Lobster.',
    " */",
  ].join("\n");
  return { files, css: `${header}\n\n${rules.join("\n\n")}\n` };
}

async function writeFonts(): Promise<void> {
  const { files, css } = await makeFonts();
  await fs.mkdir(fontsDir, { recursive: true });
  for (const [name, bytes] of files) {
    await fs.writeFile(path.join(fontsDir, name), bytes);
    console.log(`${name}: ${bytes.length} bytes`);
  }
  await fs.writeFile(path.join(fontsDir, "fonts.css"), css);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await writeFonts();
