/*
 * Runs `UserRecordWriter` against an in-memory server and checks both the record a device shows
 * and the one stored. Each test signs in one or more simulated devices, which share the server but
 * hold their own revision and waiting changes. Counters on the server make coming writes fail
 * before or after they are stored, so the retry, conflict and duplicate paths run without a
 * network. The server and the visible snackbars are renewed before each test, because revisions
 * and messages are compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { snackbars } from "../shell/snackbar.ts";
import { UserRecordsInMemory } from "../test_support/user_records.ts";
import { DeviceInfo, UserModel } from "./models.ts";
import { type UserRecordOptions, UserRecordWriter, userSaveFailedMessage } from "./user_record.ts";

const context = { catalogue: new Map(), defaultProfilePhoto: "", legacyProfilePhoto: "" };
const device = new DeviceInfo("device-1", "phone", "{release: 14}", "Acme", "A1");
const read = (map: Record<string, unknown>) => UserModel.fromMap(map, context);

let server: UserRecordsInMemory;

/** One device signed in as the pupil: its writer and the record it shows. */
function signedIn(options: Partial<UserRecordOptions> = {}) {
  // Created before the writer because the show callback below fills `shown`, first during `adopt`.
  const device = {
    shown: undefined as UserModel | undefined,
    writer: undefined as unknown as UserRecordWriter,
  };
  device.writer = new UserRecordWriter(
    server,
    read,
    (record) => {
      device.shown = record;
    },
    {
      conflictRetries: 5,
      failureRetries: 2,
      // Retries still pass through a timer, but with no delay between them.
      pauseMs: () => 0,
      reportFailed: () => snackbars.show("HATA", userSaveFailedMessage),
      ...options,
    },
  );
  const stored = server.records.get("pupil");
  // Cloned so that the device and the server share no objects, as if the map had travelled over a
  // connection.
  device.writer.adopt(stored && structuredClone(stored));
  return device;
}

beforeEach(() => {
  snackbars.visible = [];
  vi.spyOn(console, "debug").mockImplementation(() => {});
  server = new UserRecordsInMemory();
  const pupil = UserModel.createEmpty(device, context, new Date(2026, 11, 20));
  pupil.id = "pupil";
  // `create` stores revision 1, so the first write that gets through makes it 2.
  server.create(pupil.toMap());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("saving the user record", () => {
  it("shows a change at once as a new record and stores it on the revision it was based on", async () => {
    const phone = signedIn();
    const first = phone.shown;
    // Not awaited yet: the next two checks prove that the record is redrawn before the write is
    // answered.
    const saving = phone.writer.save((user) => {
      user.dailyQuestionGoal = 80;
    });
    expect(phone.shown).not.toBe(first);
    expect(phone.shown?.dailyQuestionGoal).toBe(80);
    expect(await saving).toBe(true);
    expect(server.records.get("pupil")).toMatchObject({ dailyQuestionGoal: 80, revision: 2 });
  });

  // Both start on revision 1. The phone's write makes it 2, the tablet's is refused with that
  // record, re-applied and stored as 3.
  it("keeps both changes when two devices write at once: the later one is re-applied to the stored record", async () => {
    const phone = signedIn();
    const tablet = signedIn();
    const [a, b] = await Promise.all([
      phone.writer.save((user) => {
        user.completedQuizzes.push("sozcukteAnlam_1");
      }),
      tablet.writer.save((user) => {
        user.completedQuizzes.push("cumledeAnlam_1");
        user.dailyQuestionGoal = 60;
      }),
    ]);
    expect([a, b]).toEqual([true, true]);
    expect(server.records.get("pupil")).toMatchObject({
      completedQuizzes: ["sozcukteAnlam_1", "cumledeAnlam_1"],
      dailyQuestionGoal: 60,
      revision: 3,
    });
    expect(tablet.shown?.completedQuizzes).toEqual(["sozcukteAnlam_1", "cumledeAnlam_1"]);
    // The phone learns of the tablet's change with its next write.
    await phone.writer.save((user) => {
      // Still on revision 2, the phone first shows 0 + 5; the conflict brings revision 3 with 60,
      // and re-applying gives 65.
      user.dailyQuestionGoal += 5;
    });
    expect(server.records.get("pupil")).toMatchObject({ dailyQuestionGoal: 65, revision: 4 });
  });

  it("tries a write lost on the way again; one still lost is shown to the pupil and goes with the next write", async () => {
    const phone = signedIn();
    server.failNext = 1;
    expect(await phone.writer.save((user) => user.completedQuizzes.push("a_1"))).toBe(true);
    expect(snackbars.visible).toEqual([]);

    // One first try and two retries use up all three failures, so `save` gives up but keeps the
    // change waiting.
    server.failNext = 3;
    expect(await phone.writer.save((user) => user.completedQuizzes.push("a_2"))).toBe(false);
    expect(snackbars.visible).toMatchObject([{ title: "HATA", message: userSaveFailedMessage }]);
    expect(phone.shown?.completedQuizzes).toEqual(["a_1", "a_2"]);

    expect(await phone.writer.save((user) => user.completedQuizzes.push("a_3"))).toBe(true);
    expect(server.records.get("pupil")?.completedQuizzes).toEqual(["a_1", "a_2", "a_3"]);
  });

  it("counts a change once when the answer to the write that stored it was lost", async () => {
    const phone = signedIn();
    const solve = (user: UserModel) => {
      user.dailyQuestionGoal += 10;
    };
    // Sent again on the old revision: the server has it already.
    server.loseAnswerNext = 1;
    expect(await phone.writer.save(solve)).toBe(true);
    expect(server.records.get("pupil")).toMatchObject({ dailyQuestionGoal: 10, revision: 2 });
    expect(phone.shown?.dailyQuestionGoal).toBe(10);

    // Two tries lost on the way, the third stored but its answer lost: the next write carries this
    // change and a new one, and only the new one is applied.
    server.failNext = 2;
    server.loseAnswerNext = 1;
    // The same function gets a new id with this `save`, so it counts as a second change: 10
    // becomes 20 at revision 3.
    expect(await phone.writer.save(solve)).toBe(false);
    // Sent on revision 2 with both ids, this is answered by a conflict naming the first as
    // applied; only the quiz goes out again, making revision 4.
    expect(await phone.writer.save((user) => user.completedQuizzes.push("a_1"))).toBe(true);
    expect(server.records.get("pupil")).toMatchObject({
      dailyQuestionGoal: 20,
      completedQuizzes: ["a_1"],
      revision: 4,
    });
    expect(phone.shown?.dailyQuestionGoal).toBe(20);

    // A kept change made again after a restart, under its id, on the record that holds it already.
    const restarted = signedIn();
    const outcome = { stored: vi.fn(), dropped: vi.fn() };
    const id = "kept-change";
    server.appliedChanges.add(id);
    // The goal shows 30 until the server, knowing the id, answers with its unchanged record and
    // brings it back to 20.
    expect(await restarted.writer.save(solve, outcome, id)).toBe(true);
    expect(server.records.get("pupil")).toMatchObject({ dailyQuestionGoal: 20, revision: 4 });
    expect(restarted.shown?.dailyQuestionGoal).toBe(20);
    expect(outcome.stored).toHaveBeenCalledOnce();
  });

  it("shows a refused write and drops its change", async () => {
    const phone = signedIn();
    // With no record the server answers 404, which is neither retried nor kept: the change is
    // taken off the shown record again.
    server.records.delete("pupil");
    expect(await phone.writer.save((user) => user.completedQuizzes.push("a_1"))).toBe(false);
    expect(snackbars.visible).toMatchObject([{ title: "HATA", message: userSaveFailedMessage }]);
    expect(phone.shown?.completedQuizzes).toEqual([]);
  });
});
