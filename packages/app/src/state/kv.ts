import { Preferences } from "@capacitor/preferences";

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

// The progress store shares the platform's preferences with the single preference flag; its keys carry a prefix.
const prefix = "kv.";

/**
 * The device's persistent key-value store: every value is held in memory, so a write is seen by the next
 * read at once, and `save` makes the written keys durable. A read hands out the stored value itself.
 */
export class KeyValueStore {
  private readonly values = new Map<string, JsonValue>();
  private readonly unsaved = new Set<string>();
  private saving: Promise<void> = Promise.resolve();

  private constructor() {}

  /** Opens the default container, reading every stored entry. */
  static async open(): Promise<KeyValueStore> {
    const store = new KeyValueStore();
    const { keys } = await Preferences.keys();
    for (const stored of keys) {
      if (!stored.startsWith(prefix)) continue;
      const { value } = await Preferences.get({ key: stored });
      if (value === null) continue;
      try {
        store.values.set(stored.slice(prefix.length), JSON.parse(value) as JsonValue);
      } catch {
        // An unreadable entry counts as never written; the next write replaces it.
      }
    }
    return store;
  }

  read<T extends JsonValue>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  write(key: string, value: JsonValue): void {
    this.values.set(key, value);
    this.unsaved.add(key);
  }

  writeIfAbsent(key: string, value: JsonValue): void {
    if (!this.values.has(key)) this.write(key, value);
  }

  /** Makes every written key durable; resolves once every earlier save has finished too. */
  save(): Promise<void> {
    const saved = this.saving.then(() => this.flush());
    this.saving = saved.catch(() => {});
    return saved;
  }

  private async flush(): Promise<void> {
    const keys = [...this.unsaved];
    this.unsaved.clear();
    try {
      for (const key of keys) {
        await Preferences.set({ key: prefix + key, value: JSON.stringify(this.values.get(key) ?? null) });
      }
    } catch (error) {
      // Kept for the next save: the change is lost only if the app ends before one succeeds.
      for (const key of keys) this.unsaved.add(key);
      throw error;
    }
  }
}
