import type { DocumentMap, DocumentStore } from "../storage/documents.ts";
import { knownDocuments, splitDocumentName } from "./known-documents.ts";

/**
 * Stores a document maintained outside the app after the app's own reader has accepted it; a
 * document the reader refuses throws, and the stored one stays as it was.
 */
export async function importDocument(
  documents: DocumentStore,
  name: string,
  content: unknown,
): Promise<void> {
  const { collection, id } = splitDocumentName(name);
  if (typeof content !== "object" || content === null || Array.isArray(content)) {
    throw new Error(`${name} must be a JSON object`);
  }
  knownDocuments[name]?.(content as DocumentMap);
  await documents.put(collection, id, content as DocumentMap);
}
