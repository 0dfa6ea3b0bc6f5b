/*
 * Exercises progress updates on a real key-value store over the browser's local storage, with only
 * the failing write faked. Each key-value store reads storage once when opened and then answers
 * from memory, so the tests open a second one to see what became durable. Storage and the shared
 * snack bar list outlive a test, so both are emptied before the next.
 */
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { snackbars } from "../shell/snackbar.ts";
import { KeyValueStore } from "./kv.ts";
import { ProgressStore, saveFailedMessage } from "./progress_store.ts";

async function opened(): Promise<ProgressStore> {
  const store = new ProgressStore(await KeyValueStore.open());
  store.load();
  return store;
}

beforeEach(() => {
  localStorage.clear();
  // A save failure message left here would keep the next test's failure from being shown, since a
  // message already visible is not repeated.
  snackbars.visible = [];
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a progress update", () => {
  it("hands the change a copy, tells the screens showing the entry and makes the new value durable", async () => {
    const store = await opened();
    const before = store.read("favoriSorular");
    const seen: unknown[] = [];
    // A reaction skips its effect for the first value, so `seen` collects changes only.
    const stop = reaction(
      () => store.read("favoriSorular"),
      (value) => seen.push(value),
    );
    const saved = await store.update("favoriSorular", (list) => {
      list.push(["a.jpg", "b", "Türkçe - Sözcükte Anlam - 1. Soru"]);
      return list;
    });
    stop();
    expect(saved).toBe(true);
    // The push above went to a clone; a change in place would show up in this earlier value too.
    expect(before).toEqual([]);
    expect(seen).toEqual([[["a.jpg", "b", "Türkçe - Sözcükte Anlam - 1. Soru"]]]);
    expect((await KeyValueStore.open()).read("favoriSorular")).toEqual(store.read("favoriSorular"));
  });

  it("made before the entries were read changes what is stored, never the default", async () => {
    localStorage.setItem("CapacitorStorage.kv.completedLessons", JSON.stringify(["sozcukteAnlam"]));
    // `load` is left out on purpose: `update` must load first, or the stored list would be
    // replaced by one holding "cumledeAnlam" alone.
    const store = new ProgressStore(await KeyValueStore.open());
    await store.update("completedLessons", (done) => [...done, "cumledeAnlam"]);
    expect((await KeyValueStore.open()).read("completedLessons")).toEqual(["sozcukteAnlam", "cumledeAnlam"]);
  });

  it("that cannot be saved is shown once however often it fails, stays written and is saved by the next save", async () => {
    const store = await opened();
    const setItem = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new Error("QuotaExceededError");
    });
    expect(await store.update("completedLessons", (done) => [...done, "sozcukteAnlam"])).toBe(false);
    expect(await store.update("dailyQuestion", (days) => ({ ...days, "05/03/2024": 10 }))).toBe(false);
    expect(snackbars.visible).toMatchObject([{ title: "HATA", message: saveFailedMessage }]);
    expect(store.read("completedLessons")).toEqual(["sozcukteAnlam"]);
    setItem.mockRestore();
    // The failed saves put both keys back among the unsaved ones, so this save needs no new write
    // to store them.
    expect(await store.save()).toBe(true);
    const reopened = await KeyValueStore.open();
    expect(reopened.read("completedLessons")).toEqual(["sozcukteAnlam"]);
    expect(reopened.read("dailyQuestion")).toEqual({ "05/03/2024": 10 });
  });
});
