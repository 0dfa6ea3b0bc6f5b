import type { ImgHTMLAttributes } from "react";

type AppPictureProps = ImgHTMLAttributes<HTMLImageElement> & {
  src: string;
  alt: string;
  /** The widths of the narrower WebP copies (`name-<width>.webp`); the browser takes the one the screen needs. */
  smaller?: readonly number[];
};

/** The WebP candidates of a bundled picture `width` wide with narrower copies, for `srcset`. */
export function webpSources(
  src: string,
  width: number | string | undefined,
  smaller: readonly number[] = [],
): string {
  const webp = src.replace(/\.(?:png|jpg)$/, ".webp");
  if (smaller.length === 0 || width === undefined) return webp;
  return [...smaller.map((w) => `${webp.replace(/\.webp$/, `-${w}.webp`)} ${w}w`), `${webp} ${width}w`].join(
    ", ",
  );
}

/** A bundled picture: its WebP copy where the browser takes it, the PNG or JPEG otherwise. */
export function AppPicture({ src, alt, smaller, sizes, ...img }: AppPictureProps) {
  return (
    <picture>
      <source srcSet={webpSources(src, img.width, smaller)} sizes={sizes} type="image/webp" />
      <img src={src} alt={alt} sizes={sizes} {...img} />
    </picture>
  );
}
