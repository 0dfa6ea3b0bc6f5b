import type { ImgHTMLAttributes } from "react";

type AppPictureProps = ImgHTMLAttributes<HTMLImageElement> & { src: string; alt: string };

/** A bundled picture: its WebP copy where the browser takes it, the PNG or JPEG otherwise. */
export function AppPicture({ src, alt, ...img }: AppPictureProps) {
  return (
    <picture>
      <source srcSet={src.replace(/\.(?:png|jpg)$/, ".webp")} type="image/webp" />
      <img src={src} alt={alt} {...img} />
    </picture>
  );
}
