import type { ImgHTMLAttributes } from "react";

import { type PictureWidths, webpSources } from "./picture_sources.ts";

// Kept apart so the page's first script can preload a picture without this component's code.
export { type PictureWidths, squirrelPicture, webpSources } from "./picture_sources.ts";

type AppPictureProps = ImgHTMLAttributes<HTMLImageElement> & {
  src: string;
  alt: string;
  /** Given, the browser takes the copy the picture's shown size (`sizes`) needs. */
  widths?: PictureWidths;
};

/** A bundled picture: its WebP copy where the browser takes it, the PNG or JPEG otherwise. */
export function AppPicture({ src, alt, widths, sizes, ...img }: AppPictureProps) {
  return (
    <picture>
      <source srcSet={webpSources(src, widths)} sizes={sizes} type="image/webp" />
      <img src={src} alt={alt} sizes={sizes} {...img} />
    </picture>
  );
}
