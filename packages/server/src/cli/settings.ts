/*
 * Validates a JSON file into the document store, or prints a stored document. Both commands split
 * the document name first and open the database only for their own work, closing it in a finally
 * block. Exit codes are 0 for success, 1 for a missing document or an error, and 2 for wrong
 * usage.
 */
import fs from "node:fs/promises";
import { fromInvocation, loadConfig } from "../config.ts";
import { importDocument } from "../documents/import-document.ts";
import { knownDocuments, splitDocumentName } from "../documents/known-documents.ts";
import { openDatabase, storageTarget } from "../storage/database.ts";
import { DocumentStore } from "../storage/documents.ts";

const usage = `Usage:
  npm run settings -- import FILE [DOCUMENT]   validate FILE (JSON) and store it
  npm run settings -- export [DOCUMENT]        print the stored document as JSON
DOCUMENT is one of ${Object.keys(knownDocuments).join(", ")} (default settings/settings).`;

const [command, ...args] = process.argv.slice(2);
const config = loadConfig();

async function run(): Promise<number> {
  if (command === "import" && args[0]) {
    const name = args[1] ?? "settings/settings";
    // The result is dropped; the call matters because a name it throws on ends the import before
    // the file is read.
    splitDocumentName(name);
    // Parsing comes before the database is opened, so malformed JSON never reaches the store.
    const content = JSON.parse(await fs.readFile(fromInvocation(args[0]), "utf8"));
    const db = await openDatabase(storageTarget(config));
    try {
      await importDocument(new DocumentStore(db), name, content);
    } finally {
      await db.destroy();
    }
    console.log(`Stored ${name} from ${args[0]}.`);
    return 0;
  }
  if (command === "export") {
    const name = args[0] ?? "settings/settings";
    const { collection, id } = splitDocumentName(name);
    const db = await openDatabase(storageTarget(config));
    try {
      const document = await new DocumentStore(db).get(collection, id);
      if (!document) {
        // This goes to stderr, so output redirected to a file holds nothing but the document's
        // JSON.
        console.error(`No ${name} is stored.`);
        return 1;
      }
      console.log(JSON.stringify(document, null, 2));
      return 0;
    } finally {
      await db.destroy();
    }
  }
  console.error(usage);
  return 2;
}

run().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(`Refused: ${error.message}. The stored document is unchanged.`);
    process.exit(1);
  },
);
