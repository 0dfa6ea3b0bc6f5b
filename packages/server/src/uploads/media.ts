import { createCanvas, loadImage } from "@napi-rs/canvas";

/** What an upload is, read from its first bytes; a file's name or declared type is never believed. */
export type MediaKind = { kind: "picture"; format: "jpeg" | "png" | "webp" } | { kind: "video" };

/** The brands of the ISO media family that browsers play as MP4. */
const mp4Brands = new Set([
  "isom",
  "iso2",
  "iso3",
  "iso4",
  "iso5",
  "iso6",
  "mp41",
  "mp42",
  "avc1",
  "M4V ",
  "dash",
]);

const ascii = (bytes: Uint8Array, start: number, end: number) =>
  String.fromCharCode(...bytes.subarray(start, end));

/** Enough leading bytes to tell every accepted kind. */
export const sniffLength = 16;

export function sniff(head: Uint8Array): MediaKind | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return { kind: "picture", format: "jpeg" };
  }
  if (head.length >= 8 && ascii(head, 0, 8) === "\x89PNG\r\n\x1a\n")
    return { kind: "picture", format: "png" };
  if (head.length >= 12 && ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 12) === "WEBP") {
    return { kind: "picture", format: "webp" };
  }
  // An MP4 file opens with its `ftyp` box: size, "ftyp", major brand.
  if (head.length >= 12 && ascii(head, 4, 8) === "ftyp" && mp4Brands.has(ascii(head, 8, 12))) {
    return { kind: "video" };
  }
  return undefined;
}

const u16be = (b: Uint8Array, i: number) => ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0);
const u32be = (b: Uint8Array, i: number) => u16be(b, i) * 65536 + u16be(b, i + 2);
const u16le = (b: Uint8Array, i: number) => (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8);
const u24le = (b: Uint8Array, i: number) => u16le(b, i) | ((b[i + 2] ?? 0) << 16);

/**
 * A picture's width and height from its header, before anything is decoded: a small file can
 * describe a picture that would take gigabytes once decoded.
 */
export function pictureSize(bytes: Uint8Array, format: "jpeg" | "png" | "webp") {
  if (format === "png")
    return bytes.length >= 24 ? { width: u32be(bytes, 16), height: u32be(bytes, 20) } : undefined;
  if (format === "webp") {
    const chunk = ascii(bytes, 12, 16);
    if (chunk === "VP8X") return { width: u24le(bytes, 24) + 1, height: u24le(bytes, 27) + 1 };
    if (chunk === "VP8 ") return { width: u16le(bytes, 26) & 0x3fff, height: u16le(bytes, 28) & 0x3fff };
    if (chunk === "VP8L") {
      const bits =
        (bytes[21] ?? 0) | ((bytes[22] ?? 0) << 8) | ((bytes[23] ?? 0) << 16) | ((bytes[24] ?? 0) << 24);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    return undefined;
  }
  // JPEG: walk the markers to the first start-of-frame.
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1] ?? 0;
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { width: u16be(bytes, i + 7), height: u16be(bytes, i + 5) };
    i += 2 + u16be(bytes, i + 2);
  }
  return undefined;
}

export interface PictureLimits {
  /** The longest side of a stored picture, in pixels. */
  maxSide: number;
  /** Pictures larger than this many pixels are refused before decoding. */
  maxPixels: number;
}

export class PictureRefused extends Error {}

/**
 * The picture as a JPEG made anew from its pixels: scaled down to the longest side, turned upright,
 * and without any of the original's metadata (location, camera, comments).
 */
export async function reencodePicture(
  bytes: Buffer,
  format: "jpeg" | "png" | "webp",
  limits: PictureLimits,
): Promise<Buffer> {
  const size = pictureSize(bytes, format);
  if (!size || size.width === 0 || size.height === 0) throw new PictureRefused("picture header unreadable");
  if (size.width * size.height > limits.maxPixels) throw new PictureRefused("picture has too many pixels");
  let image: Awaited<ReturnType<typeof loadImage>>;
  try {
    image = await loadImage(bytes);
  } catch {
    throw new PictureRefused("picture cannot be decoded");
  }
  // The decoder turns the picture upright by its EXIF orientation, which the new file no longer carries.
  const scale = Math.min(1, limits.maxSide / Math.max(image.width, image.height));
  const canvas = createCanvas(
    Math.max(1, Math.round(image.width * scale)),
    Math.max(1, Math.round(image.height * scale)),
  );
  const g = canvas.getContext("2d");
  // Transparent areas of PNG and WebP pictures become white, as a JPEG has no transparency.
  g.fillStyle = "#ffffff";
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas.toBuffer("image/jpeg", 85);
}
