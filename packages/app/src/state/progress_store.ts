import { type IObservableValue, observable, runInAction } from "mobx";
import { showSnackbar, snackbars } from "../shell/snackbar.ts";
import type { JsonValue, KeyValueStore } from "./kv.ts";

/** The shapes of the progress entries; a stored value of another shape makes loading fail. */
export type DayCounts = Record<string, number>;
export type DayLessonCounts = Record<string, Record<string, number>>;
/** `verilenCevaplarDeneme`: exam id → answer key → the given answer (null when unanswered). */
export type StoredExamAnswers = Record<string, Record<string, string | null>>;

/** Every entry of the device's progress, by its key. */
export interface ProgressEntries {
  /** Ids of the subjects the pupil has finished. */
  completedLessons: string[];
  /** Day key → questions solved that day. */
  dailyQuestion: DayCounts;
  /** Day key → lesson id → questions solved that day. */
  dailyLessonQuestion: DayLessonCounts;
  verilenCevaplarDeneme: StoredExamAnswers;
  isDarkMode: boolean;
  /** Favourite entries as stored; entries of another form are kept but not shown. */
  favoriSorular: JsonValue[];
}

export type ProgressKey = keyof ProgressEntries;

export class ProgressShapeError extends Error {
  constructor(key: string, expected: string) {
    super(`The stored "${key}" is not ${expected}`);
    this.name = "ProgressShapeError";
  }
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function readMapOf<T>(
  key: string,
  value: unknown,
  expected: string,
  read: (entry: unknown) => T,
): Record<string, T> {
  if (!isMap(value)) throw new ProgressShapeError(key, expected);
  const copy: Record<string, T> = {};
  for (const [entryKey, entry] of Object.entries(value)) copy[entryKey] = read(entry);
  return copy;
}

function integer(key: string): (value: unknown) => number {
  return (value) => {
    if (typeof value !== "number" || !Number.isInteger(value)) throw new ProgressShapeError(key, "counts");
    return value;
  };
}

function readList(key: string, value: unknown): JsonValue[] {
  if (!Array.isArray(value)) throw new ProgressShapeError(key, "a list");
  return [...(value as JsonValue[])];
}

/** How each entry is read from the store, and the value it is created with. */
const entries: {
  [K in ProgressKey]: { initial: () => ProgressEntries[K]; read: (value: unknown) => ProgressEntries[K] };
} = {
  // Older versions kept only subject ids here; anything else is left out.
  completedLessons: {
    initial: () => [],
    read: (value) => readList("completedLessons", value).filter((id): id is string => typeof id === "string"),
  },
  dailyQuestion: {
    initial: () => ({}),
    read: (value) => readMapOf("dailyQuestion", value, "a map of counts", integer("dailyQuestion")),
  },
  dailyLessonQuestion: {
    initial: () => ({}),
    read: (value) =>
      readMapOf("dailyLessonQuestion", value, "a map of maps", (day) =>
        readMapOf("dailyLessonQuestion", day, "a map of maps", integer("dailyLessonQuestion")),
      ),
  },
  verilenCevaplarDeneme: {
    initial: () => ({}),
    read: (value) =>
      readMapOf("verilenCevaplarDeneme", value, "a map of maps", (exam) =>
        readMapOf("verilenCevaplarDeneme", exam, "a map of maps", (answer) => {
          if (answer !== null && typeof answer !== "string")
            throw new ProgressShapeError("verilenCevaplarDeneme", "answers");
          return answer;
        }),
      ),
  },
  isDarkMode: {
    initial: () => false,
    read: (value) => {
      if (typeof value !== "boolean") throw new ProgressShapeError("isDarkMode", "a truth value");
      return value;
    },
  },
  favoriSorular: { initial: () => [], read: (value) => readList("favoriSorular", value) },
};

/** The order the entries are created in on a first start. */
const keys: ProgressKey[] = [
  "completedLessons",
  "dailyQuestion",
  "dailyLessonQuestion",
  "verilenCevaplarDeneme",
  "isDarkMode",
  "favoriSorular",
];

export const saveFailedMessage = "İlerlemeniz cihaza kaydedilemedi. Lütfen tekrar deneyin.";

/** Shows a failed save once, however many writes failed while its snack bar is on screen. */
function showSaveFailed(): void {
  if (snackbars.visible.some((shown) => shown.message === saveFailedMessage)) return;
  showSnackbar("HATA", saveFailedMessage);
}

/**
 * The pupil's progress kept on this device, by typed key. Every change goes through `update`, which
 * writes the new value, makes it durable and tells the screens showing it; a save that fails is shown
 * to the pupil, and the value stays written so that the next save retries it.
 */
export class ProgressStore {
  private readonly boxes = new Map<ProgressKey, IObservableValue<unknown>>(
    keys.map((key) => [key, observable.box<unknown>(entries[key].initial(), { deep: false })]),
  );

  private loaded = false;

  constructor(
    private readonly kv: KeyValueStore,
    private readonly reportSaveFailed: () => void = showSaveFailed,
  ) {}

  /**
   * Creates the entries a first start lacks and reads every entry; a value of another shape throws,
   * naming its key. Nothing is saved here: the next `save` or `update` makes new entries durable.
   */
  load(): void {
    for (const key of keys) this.kv.writeIfAbsent(key, entries[key].initial() as JsonValue);
    const read = keys.map((key) => [key, entries[key].read(this.kv.read(key))] as const);
    runInAction(() => {
      for (const [key, value] of read) this.box(key).set(value);
    });
    this.loaded = true;
  }

  /** The current value; a screen that reads it is redrawn when it changes. Never change it in place. */
  read<K extends ProgressKey>(key: K): Readonly<ProgressEntries[K]> {
    return this.box(key).get() as ProgressEntries[K];
  }

  /**
   * Replaces the value of `key` by `change` of a copy of the current one (the copy may be changed and
   * returned), then saves. Answers whether the save succeeded; a failure has been shown already.
   */
  update<K extends ProgressKey>(
    key: K,
    change: (current: ProgressEntries[K]) => ProgressEntries[K],
  ): Promise<boolean> {
    // A change made before the entries were read would replace the stored value with the default.
    if (!this.loaded) this.load();
    const next = change(structuredClone(this.read(key)) as ProgressEntries[K]);
    this.kv.write(key, next as JsonValue);
    runInAction(() => this.box(key).set(next));
    return this.save();
  }

  /** Makes every written entry durable; answers false (and shows it) when that failed. */
  async save(): Promise<boolean> {
    try {
      await this.kv.save();
      return true;
    } catch (error) {
      console.debug("saving the progress store failed", error);
      this.reportSaveFailed();
      return false;
    }
  }

  private box(key: ProgressKey): IObservableValue<unknown> {
    const found = this.boxes.get(key);
    if (!found) throw new Error(`"${key}" is not a progress entry`);
    return found;
  }
}
