/*
 * Drives `NotebookStore` through the ways an app can stop, with a restart played by a second store
 * that opens the same pupil id over the same `localStorage`. Nothing passes between the two stores
 * in memory, so whatever the second one shows was read back from the device. Tests start offline
 * and some switch to a server that accepts changes, which decides whether a change stays in
 * `pending` or has to come back from what the device kept. Storage writes are asynchronous, so
 * `settled()` has to run before storage is read or a restart is played.
 */
import { describe, expect, it, vi } from "vitest";
import { offlineDevice, wrongAnswer } from "./notebook.fixture.ts";
import { NotebookStore } from "./notebook_store.ts";

const uid = "pupil-1";
const at = new Date("2026-12-21T09:00:00Z");
const wrong = (n: number) => wrongAnswer(n, at, `Türkçe - Sözcükte Anlam ${n}.Soru`);
/**
 * Undefined when the question is not in the store, which keeps a lost entry apart from one added
 * but never reviewed (0).
 */
const reps = (store: NotebookStore, n: number) =>
  store.entries.get(`turkce/sozcukteAnlam/${n}.jpg`)?.card.reps;
/** Lets the device's writes (the preferences store answers asynchronously) finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

// Called at module level so its hooks surround each test below; a test's own `fetch` stub is
// undone with them.
offlineDevice();

/** A server that takes every change and cannot be read: what it has is kept in the device's journal. */
const serverTakingChanges = () =>
  vi.stubGlobal("fetch", async (_url: string, init?: RequestInit) =>
    init?.method === "POST"
      ? new Response(JSON.stringify({ entries: [], removed: [] }), { status: 200 })
      : Promise.reject(new TypeError("Failed to fetch")),
  );

describe("the notebook on a device without a connection", () => {
  it("keeps reviews across restarts, each applied once, before and after the copy is rewritten", async () => {
    const first = new NotebookStore();
    await first.add(uid, [wrong(1), wrong(2)]);
    first.review("turkce/sozcukteAnlam/1.jpg", 3, true, at);
    first.review("turkce/sozcukteAnlam/1.jpg", 3, true, new Date(at.getTime() + 3 * 86_400_000));
    await settled();
    // Two adds and two reviews, none of them sent: 4 pending. A review applied again on restart
    // would push question 1 past 2.
    expect([reps(first, 1), reps(first, 2), first.pending]).toEqual([2, 0, 4]);

    const restarted = new NotebookStore();
    await restarted.open(uid);
    expect([reps(restarted, 1), reps(restarted, 2), restarted.pending]).toEqual([2, 0, 4]);
    // The whole card is compared because a review replayed at the wrong time could still give the
    // right count.
    expect(restarted.entries.get("turkce/sozcukteAnlam/1.jpg")?.card).toEqual(
      first.entries.get("turkce/sozcukteAnlam/1.jpg")?.card,
    );

    // Leaving the app writes the copy; the next start must not apply the outbox on top of it again.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    // The event alone would leave `visibilityState` as it was, hence the property defined first.
    // Restoring mocks does not undo it, so the document stays hidden for later tests.
    document.dispatchEvent(new Event("visibilitychange"));
    await settled();
    const again = new NotebookStore();
    await again.open(uid);
    expect([reps(again, 1), reps(again, 2), again.pending]).toEqual([2, 0, 4]);
  });

  it("removes and tags at once, and keeps one pupil's notebook from another's", async () => {
    const store = new NotebookStore();
    await store.add(uid, [wrong(1), wrong(2)]);
    store.setCause("turkce/sozcukteAnlam/2.jpg", "dikkat");
    store.remove("turkce/sozcukteAnlam/1.jpg");
    // Read with no wait after the two calls: both must show in memory before any write has
    // finished.
    expect([...store.entries.values()].map((e) => [e.question, e.cause])).toEqual([
      ["turkce/sozcukteAnlam/2.jpg", "dikkat"],
    ]);
    // The first pupil's writes must have landed, or the empty notebook below would prove nothing.
    await settled();
    const other = new NotebookStore();
    await other.open("pupil-2");
    expect(other.entries.size).toBe(0);
  });

  // The copy of the entries and the record of the changes are two writes; the app may stop after either.
  it.each([
    { stops: "after the copy, before the record of the changes it shows", copyLands: true, reviewed: [1, 0] },
    { stops: "after the record of a later change, before the copy", copyLands: false, reviewed: [1, 1] },
  ])("stopping $stops applies no review twice and loses none", async ({ copyLands, reviewed }) => {
    const crashed = "pupil-crash";
    const entriesKey = `notebook.${crashed}.entries`;
    serverTakingChanges();
    const store = new NotebookStore();
    await store.add(crashed, [wrong(1), wrong(2)]);
    store.review("turkce/sozcukteAnlam/1.jpg", 3, true, at);
    await settled();
    // With nothing left in the outbox, the restart below cannot lean on unsent changes to bring
    // the review back.
    expect(store.pending).toBe(0);

    // Bound before the spy goes in, so the mock can reach the real write without calling itself.
    const write = localStorage.setItem.bind(localStorage);
    let stopped = false;
    const writes = vi.spyOn(localStorage, "setItem").mockImplementation((key, value) => {
      if (stopped) return;
      // Matches the index key, not the parts, whose keys continue after `entries`. When the copy
      // lands, the index is the last write let through and later ones are dropped silently;
      // otherwise only the index write throws and the state can still be written.
      if (key.endsWith(entriesKey)) {
        if (!copyLands) throw new Error("the app stopped while the copy was written");
        stopped = true;
      }
      write(key, value);
    });
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    // Made while the copy is still being written, so the copy does not hold it: question 2 ends at
    // 0 if storage stops at the index, and at 1 if its own record gets through.
    store.review("turkce/sozcukteAnlam/2.jpg", 3, true, at);
    await settled();

    writes.mockRestore();
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
    const restarted = new NotebookStore();
    await restarted.open(crashed);
    expect([1, 2].map((n) => restarted.entries.get(`turkce/sozcukteAnlam/${n}.jpg`)?.card.reps)).toEqual(
      reviewed,
    );
  });

  it("reads a copy kept by an earlier version, a bare list with its outbox's changes named in the state", async () => {
    const store = new NotebookStore();
    await store.add("pupil-earlier", [wrong(1)]);
    store.review("turkce/sozcukteAnlam/1.jpg", 3, true, at);
    await settled();
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    await settled();
    // The same device as an earlier version left it.
    const key = (part: string) => `CapacitorStorage.notebook.pupil-earlier.${part}`;
    const copy = JSON.parse(localStorage.getItem(key("entries")) ?? "{}");
    const state = JSON.parse(localStorage.getItem(key("state")) ?? "{}");
    localStorage.setItem(key("entries"), JSON.stringify(copy.entries));
    localStorage.setItem(key("state"), JSON.stringify({ ...state, inCopy: copy.shows }));

    const restarted = new NotebookStore();
    await restarted.open("pupil-earlier");
    // The add and the review were both made offline, hence 2 pending.
    expect([reps(restarted, 1), restarted.pending]).toEqual([1, 2]);
  });
  it("gives up a copy the device has no room for, and its journal, so what is unsent keeps its room", async () => {
    const full = "pupil-full";
    const key = (part: string) => `CapacitorStorage.notebook.${full}.${part}`;
    vi.spyOn(console, "warn").mockImplementation(() => {});
    serverTakingChanges();
    const store = new NotebookStore();
    await store.add(full, [wrong(1), wrong(2)]);
    store.review("turkce/sozcukteAnlam/1.jpg", 3, true, at);
    await settled();
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    await settled();
    // Shows that a copy existed, so the null further down means it was removed, not that it was
    // never written.
    expect(localStorage.getItem(key("entries"))).not.toBeNull();

    // From now on the device has room for the state but none for a copy.
    const write = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, "setItem").mockImplementation((name, value) => {
      if (name === key("entries"))
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      write(name, value);
    });
    store.review("turkce/sozcukteAnlam/2.jpg", 3, true, at);
    await settled();
    document.dispatchEvent(new Event("visibilitychange"));
    await settled();
    const state = JSON.parse(localStorage.getItem(key("state")) ?? "{}");
    // The journal has to go with the copy, since its changes build on entries the device no longer
    // holds.
    expect([localStorage.getItem(key("entries")), state.journal]).toEqual([null, []]);

    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
    store.review("turkce/sozcukteAnlam/1.jpg", 3, true, new Date(at.getTime() + 3 * 86_400_000));
    await settled();
    const restarted = new NotebookStore();
    await restarted.open(full);
    // The server took the adds and the first two reviews; only the one made after the connection
    // failed is left.
    expect(restarted.pending).toBe(1);
  });
});
