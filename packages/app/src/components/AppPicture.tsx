import type { ImgHTMLAttributes } from "react";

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

type AppPictureProps = ImgHTMLAttributes<HTMLImageElement> & {
  src: string;
  alt: string;
  /** Given, the browser takes the copy the picture's shown size (`sizes`) needs. */
  widths?: PictureWidths;
};

/** The WebP candidates of a bundled picture, for `srcset`. */
export function webpSources(src: string, widths?: PictureWidths): string {
  const webp = src.replace(/\.(?:png|jpg)$/, ".webp");
  if (!widths) return webp;
  const copies = widths.smaller.map((w) => `${webp.replace(/\.webp$/, `-${w}.webp`)} ${w}w`);
  return [...copies, `${webp} ${widths.width}w`].join(", ");
}

/** A bundled picture: its WebP copy where the browser takes it, the PNG or JPEG otherwise. */
export function AppPicture({ src, alt, widths, sizes, ...img }: AppPictureProps) {
  return (
    <picture>
      <source srcSet={webpSources(src, widths)} sizes={sizes} type="image/webp" />
      <img src={src} alt={alt} sizes={sizes} {...img} />
    </picture>
  );
}
