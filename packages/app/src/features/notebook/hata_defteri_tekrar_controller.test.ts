import { describe, expect, it } from "vitest";
import { HataDefteriTekrarController } from "./hata_defteri_tekrar_controller.ts";
import { offlineDevice, question, wrongAnswer } from "./notebook.fixture.ts";
import { notebook } from "./notebook_store.ts";

const uid = "pupil-review";
// Added one after another, so today's review takes them in this order.
const wrong = (n: number) => wrongAnswer(n, new Date(Date.now() - (10 - n) * 60_000));
const shows = (controller: HataDefteriTekrarController) => [
  controller.current?.question,
  controller.nextPictureAddress?.split("/zetrunsorulari/")[1],
  controller.remaining,
];

offlineDevice();

describe("today's review, one question after another", () => {
  it("readies the picture of the question that comes next, past graded and removed ones", async () => {
    await notebook.add(uid, [wrong(1), wrong(2), wrong(3), wrong(4)]);
    const review = new HataDefteriTekrarController({ filter: { lesson: "", cause: "" } });
    expect(shows(review)).toEqual([question(1), question(2), 4]);

    notebook.remove(question(2));
    expect(shows(review)).toEqual([question(1), question(3), 3]);

    review.answer("b");
    review.grade(1);
    expect(shows(review)).toEqual([question(3), question(4), 2]);

    // The current question removed (from the list screen): the next one is shown.
    notebook.remove(question(3));
    expect(shows(review)).toEqual([question(4), undefined, 1]);
    review.answer("c");
    review.grade(3);
    expect(shows(review)).toEqual([undefined, undefined, 0]);
    // The changes are kept and sent after the frame: offline, before the connection is given back.
    await new Promise((resolve) => setTimeout(resolve, 150));
  });
});
