import { type DataMap, describeValue, MapFormatError } from "./map-reader.ts";

/** The slider's picture addresses: every text value of the "slider" document, in field order. */
export function sliderPictures(doc: DataMap): string[] {
  return Object.values(doc).filter((value): value is string => typeof value === "string");
}

export interface FeedAdvertisement {
  image: string;
  link: string;
}

/**
 * The feed's advertisement from the "sosyalReklam" document: the first value is the picture,
 * the second the link, further values are ignored. Every value must be text.
 */
export function feedAdvertisement(doc: DataMap): FeedAdvertisement | undefined {
  const values = Object.entries(doc).map(([key, value]) => {
    if (typeof value !== "string") throw new MapFormatError([key], "text", describeValue(value));
    return value;
  });
  const [image, link] = values;
  return image === undefined || link === undefined ? undefined : { image, link };
}
