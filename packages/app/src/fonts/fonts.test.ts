// @vitest-environment node
import fs from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { codePointsOf, fontFiles, fontsDir, makeFonts, readSource } from "../../scripts/subset-fonts.ts";

/**
 * Four levels above the fonts folder; the roots below are joined to it, so moving that folder
 * means changing this path.
 */
const repo = path.resolve(fontsDir, "../../../..");
/** Where the texts a pupil reads are written: the screens, the shared records and the demo content. */
const textRoots = ["packages/app/src", "packages/domain/src", "packages/demo-content"];

/**
 * Takes in whole files, code and comments included, so the set can hold more characters than a
 * pupil sees, which only makes the check stricter.
 */
async function charactersOfTexts(): Promise<Set<number>> {
  const found = new Set<number>();
  for (const root of textRoots) {
    const entries = await fs.readdir(path.join(repo, root), { recursive: true, withFileTypes: true });
    for (const entry of entries) {
      if (!entry.isFile() || !/\.(?:tsx?|json|css)$/.test(entry.name)) continue;
      if (entry.parentPath.includes("node_modules")) continue;
      const text = await fs.readFile(path.join(entry.parentPath, entry.name), "utf8");
      // Iterating a string goes by code point, so an emoji stored as two UTF-16 units counts as
      // one character.
      for (const character of text) found.add(character.codePointAt(0) as number);
    }
  }
  return found;
}

describe("the app's font files", () => {
  it("are the ones the subsetting script makes now", async () => {
    // Makes the fonts afresh and compares bytes, so this fails when the script or its input
    // changed without the stored files being written again.
    const { files, css } = await makeFonts();
    expect(await fs.readFile(path.join(fontsDir, "fonts.css"), "utf8")).toBe(css);
    for (const [name, bytes] of files) {
      expect(Buffer.compare(await fs.readFile(path.join(fontsDir, name)), bytes), name).toBe(0);
    }
  });

  it("keep every character of the app's texts that the original typeface draws", async () => {
    const used = await charactersOfTexts();
    // Grouped by family and weight, because a character may sit in any one of the files that make
    // up a face.
    const families = new Map<string, typeof fontFiles>();
    for (const file of fontFiles) {
      if (file.family === "Forte") continue;
      const key = `${file.family} ${file.weight}`;
      families.set(key, [...(families.get(key) ?? []), file]);
    }
    for (const [family, files] of families) {
      const original = new Set<number>();
      const kept = new Set<number>();
      for (const file of files) {
        for (const point of await codePointsOf(await readSource(file))) original.add(point);
        const subset = await fs.readFile(path.join(fontsDir, `${file.name}.woff2`));
        for (const point of await codePointsOf(subset)) kept.add(point);
      }
      // A character the source fonts never had is no loss. With a, b and c used, a and b in the
      // source and a kept, only b is lost.
      const lost = [...used].filter((point) => original.has(point) && !kept.has(point));
      // Compared as text, so a failure prints the missing characters themselves beside the family
      // and weight.
      expect(lost.map((point) => String.fromCodePoint(point)).join(""), family).toBe("");
    }
  });
});
