/*
 * Exercises the life of a user record through the HTTP API: creation, owner-only access, bans,
 * validation, concurrent writes, repeated writes and the fields a pupil cannot raise. One server
 * serves all tests of a storage, and each test signs up its own accounts, so records do not mix. A
 * thread through most tests is the revision, which starts at 1 and grows by one with each stored
 * change; comparing it shows whether a write was applied, refused or merely acknowledged. The
 * shared fixture carries no revision, so writes built from it alone skip the conflict check.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { userRecordFixture } from "./support/fixtures.ts";
import { startServer, storages, type TestServer } from "./support/server.ts";

type Account = { uid: string; token: string; email: string };

describe.each(storages)("user records on %s", (storage) => {
  let server: TestServer;
  let accounts = 0;

  beforeAll(async () => {
    server = await startServer(storage);
  });
  afterAll(() => server?.close());

  /** A new account of this test's own, so every test stands alone. */
  const signUp = async (): Promise<Account> => {
    // The counter is raised before the first await, so even overlapping sign-ups get different
    // addresses.
    const email = `pupil${++accounts}@example.com`;
    const answer = await server.call("POST", "/api/v1/auth/register", {
      body: { email, password: "gizli123" },
    });
    return { ...answer.body, email };
  };
  const signUpAdministrator = async () => {
    const admin = await signUp();
    // The right is granted through the service, after the token was issued; the token works for
    // administrator calls without a new sign-in.
    await server.services.settings.addAdministrator(admin.uid);
    return admin;
  };
  const fixture = (who: Account, deviceId = "device-1") => userRecordFixture(who.uid, who.email, deviceId);
  const create = (who: Account, record: object) =>
    server.call("POST", `/api/v1/users/${who.uid}`, { body: record, token: who.token });
  // Without a token the request goes out as a guest's, which the tests expect to end in 401.
  const read = (uid: string, token?: string) => server.call("GET", `/api/v1/users/${uid}`, { token });
  const update = (who: Account, record: object) =>
    server.call("PUT", `/api/v1/users/${who.uid}`, { body: record, token: who.token });
  const ban = (uid: string, isBanned: boolean, token: string) =>
    server.call("PUT", `/api/v1/admin/users/${uid}/ban`, { body: { isBanned }, token });
  /** Banning ends every session: the banned pupil signs in again. */
  const signInAgain = async (who: Account): Promise<Account> => {
    const answer = await server.call("POST", "/api/v1/auth/login", {
      body: { email: who.email, password: "gizli123" },
    });
    // The returned copy holds the new token; the `who` passed in keeps its old one, which the ban
    // made useless.
    return { ...who, token: answer.body.token };
  };
  // Sends no token, so the check must also answer a device on which nobody is signed in.
  const deviceBanned = async (deviceId: string) =>
    (await server.call("GET", `/api/v1/devices/${deviceId}/banned`)).body.banned;
  /** A pupil with a stored first record. */
  const pupilWithRecord = async (deviceId?: string) => {
    const who = await signUp();
    // The status is checked here so that a failed creation shows up at its cause and not later in
    // the test that uses the record.
    expect((await create(who, fixture(who, deviceId))).status).toBe(201);
    return who;
  };

  it("has no record before the first sign-in writes one, then gives it back to its owner only", async () => {
    const ayse = await signUp();
    const mehmet = await signUp();
    expect((await read(ayse.uid, ayse.token)).status).toBe(404);
    const record = fixture(ayse, "ayse-phone");
    const created = await create(ayse, record);
    expect(created.status).toBe(201);
    expect(created.body).toEqual({ ...record, revision: 1 });
    expect((await read(ayse.uid, ayse.token)).body).toEqual({ ...record, revision: 1 });

    // A signed-in stranger gets 403 and a guest 401: the first is known but not allowed, the
    // second is not known.
    expect((await read(ayse.uid, mehmet.token)).status).toBe(403);
    expect((await read(ayse.uid)).status).toBe(401);
    // Two ways to reach another's record: here the path is the writer's own and only the id in the
    // body is foreign, which is a 400; the call below puts the foreign id in the path, which is a
    // 403.
    const othersId = await update(mehmet, { ...record, id: ayse.uid });
    expect([othersId.status, othersId.body.field]).toEqual([400, "id"]);
    expect(
      (await server.call("PUT", `/api/v1/users/${ayse.uid}`, { body: record, token: mehmet.token })).status,
    ).toBe(403);
  });

  it("keeps the server's own fields when the owner writes", async () => {
    const ayse = await pupilWithRecord();
    // The protected values are ignored, not refused, so a client that sends back a whole record
    // still succeeds. Revision 1 matches the stored one, and the accepted write makes it 2.
    const written = await update(ayse, {
      ...fixture(ayse),
      isBanned: true,
      permission: 9,
      revision: 1,
      dailyQuestionGoal: 80,
    });
    expect(written.status).toBe(200);
    expect(written.body).toMatchObject({
      isBanned: false,
      permission: 0,
      revision: 2,
      dailyQuestionGoal: 80,
    });
  });

  it("keeps an administrator's ban through the banned user's next whole-record write and re-creation", async () => {
    const ayse = await pupilWithRecord();
    const admin = await signUpAdministrator();
    // A pupil without administrator rights may not use the ban route, not even on the own account.
    expect((await ban(ayse.uid, true, ayse.token)).status).toBe(403);
    expect((await ban(ayse.uid, true, admin.token)).status).toBe(204);
    // The ban ends the sessions it finds.
    expect((await read(ayse.uid, ayse.token)).status).toBe(401);
    const again = await signInAgain(ayse);
    await update(again, { ...fixture(ayse), isBanned: false });
    // The status of these two writes does not matter here; what counts is that neither path,
    // update nor creation, clears the ban.
    await create(again, { ...fixture(ayse), isBanned: false });
    expect((await read(ayse.uid, again.token)).body.isBanned).toBe(true);
  });

  it("answers the device ban check with a truth value only, for every device the account has used", async () => {
    const admin = await signUpAdministrator();
    await pupilWithRecord("shared-tablet");
    expect(await deviceBanned("shared-tablet")).toBe(false);
    const ayse = await pupilWithRecord("ayse-phone");
    // From here on the ban hangs on the account, and its devices are looked up through it.
    await ban(ayse.uid, true, admin.token);
    expect(await deviceBanned("ayse-phone")).toBe(true);
    // Moving to another device does not lift the ban of the first one.
    await update(await signInAgain(ayse), fixture(ayse, "shared-tablet"));
    const answer = await server.call("GET", "/api/v1/devices/shared-tablet/banned");
    // The whole body is compared, so an added field such as an account id would fail the test. The
    // tablet now counts as banned although the pupil who used it first is not.
    expect(answer.body).toEqual({ banned: true });
    expect(await deviceBanned("ayse-phone")).toBe(true);
    await ban(ayse.uid, false, admin.token);
    // Lifting the ban frees both devices at once, because no other banned account has used either
    // of them.
    expect(await deviceBanned("ayse-phone")).toBe(false);
    expect(await deviceBanned("shared-tablet")).toBe(false);
  });

  // The last column is the path of the field the answer must name, with a dot for nested ones. An
  // undefined value stands for a missing key because JSON leaves such keys out.
  it.each([
    ["a missing required key", { completedQuizzes: undefined }, "completedQuizzes"],
    ["text where an integer belongs", { dailyQuestionGoal: "80" }, "dailyQuestionGoal"],
    ["a malformed time", { createdAt: "dün" }, "createdAt"],
    ["a device without its id", { device: { name: "x", version: "", brand: "", model: "" } }, "device.id"],
    ["a revision that is not a whole number", { revision: 1.5 }, "revision"],
  ] as [string, object, string][])(
    "refuses a record with %s and keeps the stored one",
    async (_case, change, field) => {
      const mehmet = await pupilWithRecord();
      const before = (await read(mehmet.uid, mehmet.token)).body;
      // `change` comes last so that it wins over the valid values, as in the row that replaces the
      // 99 with text. In the other rows the 99 would reveal a partly stored write.
      const response = await update(mehmet, { ...before, dailyQuestionGoal: 99, ...change });
      expect(response.status).toBe(400);
      expect(response.body.field).toBe(field);
      expect(response.body.message).toContain(field);
      expect((await read(mehmet.uid, mehmet.token)).body).toEqual(before);
    },
  );

  it("refuses an update of a record that does not exist", async () => {
    const zeynep = await signUp();
    // Signing up creates no record, and an update does not create one either; the first write has
    // to be a POST.
    expect((await update(zeynep, fixture(zeynep))).status).toBe(404);
  });

  describe("written from two devices at once", () => {
    /** What a client does: apply its change to the record it read, send it, and on a conflict apply it again to `current`. */
    const save = async (who: Account, base: Record<string, unknown>, change: (r: object) => object) => {
      let record = base;
      for (let attempt = 1; attempt <= 3; attempt++) {
        const answer = await update(who, change(record));
        if (answer.status !== 409) return { answer, attempt };
        // Only a revision conflict may be retried; a 409 for another reason fails the test here.
        expect(answer.body.code).toBe("revision-conflict");
        // The refusal already carries the stored record, so the next attempt needs no extra read.
        record = answer.body.current;
      }
      throw new Error("still in conflict");
    };

    it("keeps both changes: the later write is refused with the current record and succeeds on it", async () => {
      const ayse = await pupilWithRecord();
      const read1 = (await read(ayse.uid, ayse.token)).body;
      // Both start from revision 1. Whichever arrives first makes it 2, the other gets 409,
      // applies its change to that record and makes it 3.
      const [phone, tablet] = await Promise.all([
        save(ayse, read1, (r) => ({ ...r, dailyQuestionGoal: 120 })),
        save(ayse, read1, (r) => ({ ...r, completedQuizzes: ["sozcukte-anlam_1"] })),
      ]);
      expect([phone.answer.status, tablet.answer.status]).toEqual([200, 200]);
      // Which device wins is not fixed, so the attempts are sorted before comparing: one needed a
      // single try, the other two.
      expect([phone.attempt, tablet.attempt].sort()).toEqual([1, 2]);
      const stored = (await read(ayse.uid, ayse.token)).body;
      expect(stored).toMatchObject({
        dailyQuestionGoal: 120,
        completedQuizzes: ["sozcukte-anlam_1"],
        revision: 3,
      });
    });

    it("refuses a write based on a revision an administrator's ban made old", async () => {
      const ayse = await pupilWithRecord();
      const admin = await signUpAdministrator();
      await ban(ayse.uid, true, admin.token);
      const again = await signInAgain(ayse);
      // The ban itself raised the revision from 1 to 2. The goal of 5 is therefore refused, and
      // the answer shows the stored 0 together with the ban, which the client could not have known
      // about.
      const stale = await update(again, { ...fixture(ayse), revision: 1, dailyQuestionGoal: 5 });
      expect(stale.status).toBe(409);
      expect(stale.body.current).toMatchObject({ revision: 2, isBanned: true, dailyQuestionGoal: 0 });
    });

    it("lets an old client without a revision write on whatever is stored", async () => {
      const ayse = await pupilWithRecord();
      await update(ayse, { ...fixture(ayse), dailyQuestionGoal: 10 });
      const written = await update(ayse, { ...fixture(ayse), dailyQuestionGoal: 20 });
      // Neither write names a revision, so neither can conflict: creation is 1, the first write 2,
      // the second 3, and the last goal wins.
      expect(written.body).toMatchObject({ revision: 3, dailyQuestionGoal: 20 });
    });
  });

  describe("a change sent again after its answer was lost", () => {
    type Stats = { trueQuestion: number; wrongQuestion: number; totalQuestion: number };
    /** A finished practice test as the app makes it: counts added to what the record holds. */
    const practiceTest = (record: Record<string, unknown>): Record<string, unknown> => {
      const statistics = record.lessonStatistics as Record<string, Stats>;
      const turkce = statistics.turkce as Stats;
      // Builds new objects at each level instead of changing `record`, because the tests apply it
      // to the same starting record more than once.
      return {
        ...record,
        lessonStatistics: {
          ...statistics,
          turkce: {
            ...turkce,
            trueQuestion: turkce.trueQuestion + 6,
            wrongQuestion: turkce.wrongQuestion + 4,
            totalQuestion: turkce.totalQuestion + 10,
          },
        },
      };
    };
    // The total tells how often a test was counted: the fixture starts at 0, so 10 means once and
    // 20 means twice.
    const solved = (record: Record<string, unknown>) =>
      (record.lessonStatistics as Record<string, Stats>).turkce?.totalQuestion;

    it("is acknowledged without being applied again: resent as it was, and re-made on the newer record", async () => {
      const ayse = await pupilWithRecord();
      const first = (await read(ayse.uid, ayse.token)).body;
      const write = { ...practiceTest(first), changeIds: ["test-1"] };
      expect((await update(ayse, write)).body).toMatchObject({ revision: 2 });
      // The device never heard the answer: the same write again, on the old revision.
      const resent = await update(ayse, write);
      expect([resent.status, resent.body.revision, solved(resent.body)]).toEqual([200, 2, 10]);
      // After a restart the device reads the stored record and makes its kept change on it again.
      const stored = (await read(ayse.uid, ayse.token)).body;
      // The body claims 20 questions, as the change was added to a record that already held it.
      // The known id keeps the server from storing that, so total and revision stay at 10 and 2.
      const remade = await update(ayse, { ...practiceTest(stored), changeIds: ["test-1"] });
      expect([remade.status, remade.body.revision, solved(remade.body)]).toEqual([200, 2, 10]);
      // The ids belong to the request and must not turn up in the record a client reads.
      expect(remade.body).not.toHaveProperty("changeIds");

      // A write carrying a stored change and a new one: only the new one is applied to `current`.
      const both = await update(ayse, {
        ...practiceTest(practiceTest(first)),
        changeIds: ["test-1", "test-2"],
      });
      // The server cannot split a whole record into its two changes, so it refuses the write and
      // names in `applied` the one the client may drop.
      expect(both.status).toBe(409);
      expect(both.body).toMatchObject({ applied: ["test-1"], current: { revision: 2 } });
      // `current` holds 10 questions from test-1; adding only test-2 gives 20 and revision 3.
      const retried = await update(ayse, { ...practiceTest(both.body.current), changeIds: ["test-2"] });
      expect([retried.body.revision, solved(retried.body)]).toEqual([3, 20]);
    });

    it.each([
      ["based on its revision", true],
      ["without a revision (an old client's last write wins)", false],
    ])("arriving several times at once, %s, is applied once", async (_case, withRevision) => {
      const ayse = await pupilWithRecord();
      // The revision is taken out first and put back only for the row that needs it, so the two
      // rows differ in nothing else.
      const { revision, ...first } = (await read(ayse.uid, ayse.token)).body;
      const write = { ...practiceTest(first), changeIds: ["test-1"], ...(withRevision ? { revision } : {}) };
      const answers = await Promise.all(Array.from({ length: 5 }, () => update(ayse, write)));
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
      const stored = (await read(ayse.uid, ayse.token)).body;
      // The total alone would prove little, since each of the five writes carries the same 10. The
      // revision does: storing all five would have raised it to 6.
      expect([stored.revision, solved(stored)]).toEqual([2, 10]);
    });

    it("keeps writes without change ids as they were: each is stored", async () => {
      const ayse = await pupilWithRecord();
      const first = (await read(ayse.uid, ayse.token)).body;
      // Dropping the revision avoids a conflict, so the second, identical write shows only what
      // happens without change ids.
      const { revision: _, ...unversioned } = practiceTest(first);
      await update(ayse, unversioned);
      const again = await update(ayse, unversioned);
      // Creation gives 1 and the two writes 2 and 3: equal content is not taken for a repetition.
      expect([again.status, again.body.revision]).toEqual([200, 3]);
    });
  });

  describe("the points a pupil's own write cannot raise", () => {
    it("keeps likes and comments as the server stored them", async () => {
      const ayse = await signUp();
      // Values sent at creation are dropped as well, so a pupil cannot bring likes along by making
      // the record anew.
      const created = await create(ayse, { ...fixture(ayse), likes: ["p1"], comments: ["c1", "c2"] });
      expect(created.body).toMatchObject({ likes: [], comments: [] });
      const written = await update(ayse, { ...fixture(ayse), likes: ["p1", "p2"], comments: ["c3"] });
      expect(written.body).toMatchObject({ likes: [], comments: [] });
    });

    it("adds only practice tests of the curriculum to the finished ones, once each, and never removes one", async () => {
      const ayse = await signUp();
      // Of four names one survives: the second and third are not in the curriculum, and the last
      // repeats the first. Unknown names are left out without refusing the record.
      const made = ["sozcukte-anlam_1", "sozcukte-anlam_9", "uydurma_1", "sozcukte-anlam_1"];
      const created = await create(ayse, { ...fixture(ayse), completedQuizzes: made });
      expect(created.body.completedQuizzes).toEqual(["sozcukte-anlam_1"]);
      // The list sent is merged into the stored one: earlier entries keep their place and new ones
      // follow. A client with an outdated or empty list therefore loses nothing.
      const shrunk = await update(ayse, { ...fixture(ayse), completedQuizzes: ["carpanlar-katlar_1"] });
      expect(shrunk.body.completedQuizzes).toEqual(["sozcukte-anlam_1", "carpanlar-katlar_1"]);
      const again = await update(ayse, { ...fixture(ayse), completedQuizzes: [] });
      expect(again.body.completedQuizzes).toEqual(["sozcukte-anlam_1", "carpanlar-katlar_1"]);
    });
  });
});
