/** How wide a bundled picture is drawn, and the widths of its narrower WebP copies (`name-<width>.webp`). */
export interface PictureWidths {
  width: number;
  smaller: readonly number[];
}

/** Minko, the squirrel: the login page's persona and the tutor card's picture. */
export const squirrelPicture = {
  src: "/assets/images/squirrel.png",
  width: 512,
  smaller: [192, 320],
} as const;

/** The WebP candidates of a bundled picture, for `srcset`. */
export function webpSources(src: string, widths?: PictureWidths): string {
  const webp = src.replace(/\.(?:png|jpg)$/, ".webp");
  if (!widths) return webp;
  const copies = widths.smaller.map((w) => `${webp.replace(/\.webp$/, `-${w}.webp`)} ${w}w`);
  return [...copies, `${webp} ${widths.width}w`].join(", ");
}
