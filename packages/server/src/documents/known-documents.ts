import { feedAdvertisement, SettingsDocument, sliderPictures } from "@zetrun/domain";
import { z } from "zod";
import { parseInput } from "../errors.ts";
import type { DocumentMap } from "../storage/documents.ts";

const adsDocument = z.object({
  // `banner`: the same ad in the banner's own shape (320 × 50), for banners; `image` serves the rest.
  creatives: z.array(
    z.object({ image: z.string().min(1), link: z.string(), banner: z.string().min(1).optional() }).strict(),
  ),
});

/**
 * The documents maintained outside the app, by "collection/id", each with the reader that must
 * accept it before it is stored.
 */
export const knownDocuments: Record<string, (map: DocumentMap) => void> = {
  "settings/settings": (map) => {
    SettingsDocument.fromMap(map);
  },
  "photos/slider": (map) => {
    sliderPictures(map);
  },
  "photos/sosyalReklam": (map) => {
    feedAdvertisement(map);
  },
  "ads/ads": (map) => {
    parseInput(adsDocument, map);
  },
};

export function splitDocumentName(name: string): { collection: string; id: string } {
  const validate = knownDocuments[name];
  const [collection, id] = name.split("/");
  if (!validate || !collection || !id) {
    throw new Error(`Unknown document "${name}"; known: ${Object.keys(knownDocuments).join(", ")}`);
  }
  return { collection, id };
}
