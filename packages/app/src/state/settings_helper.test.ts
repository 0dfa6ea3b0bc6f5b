/*
 * Pins what starting up makes of stored progress: missing entries are created, older days stay,
 * counts go to the current day and malformed values are refused. The helper reads its clock
 * through a closure over `now`, so assigning `now` moves a running helper to another day. Storage
 * has to be seeded before `hub` is called, because the key-value store reads it only on opening.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { KeyValueStore } from "./kv.ts";
import { DeviceInfo } from "./models.ts";
import { SettingsHelper } from "./settings_helper.ts";

/**
 * Months count from zero, so this is 5 March 2024, one minute before midnight, and its day key is
 * "05/03/2024".
 */
let now = new Date(2024, 2, 5, 23, 59);
const device = new DeviceInfo("device-1", "phone", "{release: 14}", "Acme", "A1");

async function hub(): Promise<SettingsHelper> {
  return new SettingsHelper(await KeyValueStore.open(), {
    pushToken: async () => "",
    deviceDetails: async () => device,
    now: () => now,
  });
}

beforeEach(() => {
  localStorage.clear();
  now = new Date(2024, 2, 5, 23, 59);
});

describe("the progress store at load", () => {
  it("creates every key with its empty value and today's entries on the first start, durably", async () => {
    const settings = await hub();
    await settings._initDB();
    // Saving here waits for any earlier save as well, so the store opened next reads finished
    // writes.
    await settings.storage.save();
    const reopened = await KeyValueStore.open();
    expect(reopened.read("completedLessons")).toEqual([]);
    expect(reopened.read("verilenCevaplarDeneme")).toEqual({});
    expect(reopened.read("isDarkMode")).toBe(false);
    expect(reopened.read("favoriSorular")).toEqual([]);
    expect(reopened.read("dailyQuestion")).toEqual({ "05/03/2024": 0 });
    expect(reopened.read("dailyLessonQuestion")).toEqual({ "05/03/2024": {} });
    expect(settings.todayQuestionCount).toBe(0);
  });

  it("keeps older days on a new day's start and adds today's entries", async () => {
    // "CapacitorStorage." is the prefix the preferences plugin uses on the web; "kv." is the
    // key-value store's own.
    localStorage.setItem("CapacitorStorage.kv.dailyQuestion", JSON.stringify({ "04/03/2024": 30 }));
    localStorage.setItem(
      "CapacitorStorage.kv.dailyLessonQuestion",
      JSON.stringify({ "04/03/2024": { fen: 10 } }),
    );
    const settings = await hub();
    await settings._initDB();
    expect(settings.dailyQuestion).toEqual({ "04/03/2024": 30, "05/03/2024": 0 });
    expect(settings.dailyLessonQuestion).toEqual({ "04/03/2024": { fen: 10 }, "05/03/2024": {} });
  });

  it("counts into the new day's entries after midnight while running", async () => {
    const settings = await hub();
    await settings._initDB();
    // Two minutes later it is 6 March. No second `_initDB` runs, so the counting calls themselves
    // must create the new day's entries: the 10 lands under "06/03/2024" and 5 March keeps its 0.
    now = new Date(2024, 2, 6, 0, 1);
    settings.addDailyQuestions(10);
    settings.addDailyLessonQuestions("matematik", 10);
    expect(settings.storage.read("dailyQuestion")).toEqual({ "05/03/2024": 0, "06/03/2024": 10 });
    expect(settings.storage.read("dailyLessonQuestion")).toEqual({
      "05/03/2024": {},
      "06/03/2024": { matematik: 10 },
    });
    expect(settings.todayQuestionCount).toBe(10);
  });

  // Each row fails a different shape check, at the top level or deeper: "ten" sits in a proper map
  // but is no whole number.
  it.each([
    ["dailyQuestion", [1, 2]],
    ["dailyQuestion", { "05/03/2024": "ten" }],
    ["dailyLessonQuestion", { "05/03/2024": 3 }],
    ["verilenCevaplarDeneme", { exam: { "turkce-1": 4 } }],
    ["favoriSorular", {}],
    ["isDarkMode", "no"],
  ])("refuses a stored %s of another shape (%j)", async (key, value) => {
    localStorage.setItem(`CapacitorStorage.kv.${key}`, JSON.stringify(value));
    const settings = await hub();
    // Matches when the error message contains the key, which tells a maintainer which entry
    // stopped the start.
    await expect(settings._initDB()).rejects.toThrow(key);
  });
});
