import { z } from "zod";

/** Shapes of the documents everyone reads: settings, photo documents, ads, the app's config. */
export const photoParams = z.object({ id: z.string().min(1).max(128) });
/** A stored document in its map form; its readers (`SettingsDocument.fromMap`, …) give it meaning. */
export const documentAnswer = z.record(z.string(), z.unknown());
