import { describe, expect, it } from "vitest";
import { offlineDevice, wrongAnswer } from "./notebook.fixture.ts";
import { NotebookStore } from "./notebook_store.ts";

const uid = "pupil-1";
const at = new Date("2026-12-21T09:00:00Z");
const wrong = (n: number) => wrongAnswer(n, at, `Türkçe - Sözcükte Anlam ${n}.Soru`);
const reps = (store: NotebookStore, n: number) =>
  store.entries.get(`turkce/sozcukteAnlam/${n}.jpg`)?.card.reps;
/** Lets the device's writes (the preferences store answers asynchronously) finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

offlineDevice();

describe("the notebook on a device without a connection", () => {
  it("keeps reviews across restarts, each applied once, before and after the copy is rewritten", async () => {
    const first = new NotebookStore();
    await first.add(uid, [wrong(1), wrong(2)]);
    first.review("turkce/sozcukteAnlam/1.jpg", 3, true, at);
    first.review("turkce/sozcukteAnlam/1.jpg", 3, true, new Date(at.getTime() + 3 * 86_400_000));
    await settled();
    expect([reps(first, 1), reps(first, 2), first.pending]).toEqual([2, 0, 4]);

    const restarted = new NotebookStore();
    await restarted.open(uid);
    expect([reps(restarted, 1), reps(restarted, 2), restarted.pending]).toEqual([2, 0, 4]);
    expect(restarted.entries.get("turkce/sozcukteAnlam/1.jpg")?.card).toEqual(
      first.entries.get("turkce/sozcukteAnlam/1.jpg")?.card,
    );

    // Leaving the app writes the copy; the next start must not apply the outbox on top of it again.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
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
    expect([...store.entries.values()].map((e) => [e.question, e.cause])).toEqual([
      ["turkce/sozcukteAnlam/2.jpg", "dikkat"],
    ]);
    await settled();
    const other = new NotebookStore();
    await other.open("pupil-2");
    expect(other.entries.size).toBe(0);
  });
});
