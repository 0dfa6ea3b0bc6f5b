import { type Catalogue, Lesson } from "./curriculum.ts";
import { asDataMap, type DataMap, readEntries, readNested, readText, readTextList } from "./map-reader.ts";
import { formatTimestamp, readTimestamp } from "./timestamp.ts";

/** The settings document `settings/settings`, maintained by administrators outside the app. */
export class SettingsDocument {
  constructor(
    /** Must be text; its value is not used. */
    readonly version: string,
    /** User ids of the administrators. */
    readonly admin: string[],
    readonly examDate: Date,
    readonly lessons: Catalogue,
  ) {}

  static fromMap(map: DataMap): SettingsDocument {
    return new SettingsDocument(
      readText(map, "version"),
      readTextList(map, "admin"),
      readTimestamp(map, "examDate"),
      readNested(map, "lessons", readCatalogue),
    );
  }

  toMap(): DataMap {
    return {
      version: this.version,
      admin: [...this.admin],
      examDate: formatTimestamp(this.examDate),
      lessons: Object.fromEntries([...this.lessons].map(([key, lesson]) => [key, lesson.toMap()])),
    };
  }
}

function readCatalogue(lessons: DataMap): Catalogue {
  return readEntries(lessons, (value) => Lesson.fromMap(asDataMap(value)));
}

/**
 * A reload of the settings replaces lessons that are still present and adds new ones; a lesson
 * gone from the document stays until the app restarts, so screens holding it keep working.
 */
export function mergeCatalogue(current: Catalogue, incoming: Catalogue): Catalogue {
  const merged = new Map(current);
  for (const [key, lesson] of incoming) merged.set(key, lesson);
  return merged;
}
