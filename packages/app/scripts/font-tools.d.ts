// The font packages used by the subsetting script and its test ship no types of their own.
declare module "subset-font" {
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: { targetFormat?: "woff2" | "woff" | "sfnt" | "truetype" },
  ): Promise<Buffer>;
}

declare module "fontverter" {
  const fontverter: { convert(font: Uint8Array, format: "truetype" | "woff" | "woff2"): Promise<Buffer> };
  export default fontverter;
}
