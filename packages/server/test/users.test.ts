import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { userRecordFixture } from "./support/fixtures.ts";
import { startServer, storages, type TestServer } from "./support/server.ts";

describe.each(storages)("user records on %s", (storage) => {
  let server: TestServer;
  let ayse: { uid: string; token: string };
  let mehmet: { uid: string; token: string };
  let admin: { uid: string; token: string };

  const signUp = async (email: string) =>
    (await server.call("POST", "/api/v1/auth/register", { body: { email, password: "gizli123" } })).body;

  beforeAll(async () => {
    server = await startServer(storage);
    ayse = await signUp("ayse@example.com");
    mehmet = await signUp("mehmet@example.com");
    admin = await signUp("yonetici@example.com");
    await server.services.settings.addAdministrator(admin.uid);
  });
  afterAll(() => server?.close());

  const create = (who: { uid: string; token: string }, record: object) =>
    server.call("POST", `/api/v1/users/${who.uid}`, { body: record, token: who.token });
  const read = (uid: string, token?: string) => server.call("GET", `/api/v1/users/${uid}`, { token });
  const update = (who: { uid: string; token: string }, record: object) =>
    server.call("PUT", `/api/v1/users/${who.uid}`, { body: record, token: who.token });
  const ban = (uid: string, isBanned: boolean, token: string) =>
    server.call("PUT", `/api/v1/admin/users/${uid}/ban`, { body: { isBanned }, token });
  const deviceBanned = async (deviceId: string) =>
    (await server.call("GET", `/api/v1/devices/${deviceId}/banned`)).body.banned;

  it("has no record before the first sign-in writes one, then gives it back to its owner only", async () => {
    expect((await read(ayse.uid, ayse.token)).status).toBe(404);
    const record = userRecordFixture(ayse.uid, "ayse@example.com", "ayse-phone");
    const created = await create(ayse, record);
    expect(created.status).toBe(201);
    expect((await read(ayse.uid, ayse.token)).body).toEqual(record);

    expect((await read(ayse.uid, mehmet.token)).status).toBe(403);
    expect((await read(ayse.uid)).status).toBe(401);
    expect((await update(mehmet, { ...record, id: ayse.uid })).status).toBe(400);
    expect(
      (await server.call("PUT", `/api/v1/users/${ayse.uid}`, { body: record, token: mehmet.token })).status,
    ).toBe(403);
  });

  it("keeps the server's own fields when the owner writes", async () => {
    const record = userRecordFixture(ayse.uid, "ayse@example.com", "ayse-phone");
    const written = await update(ayse, { ...record, isBanned: true, permission: 9, dailyQuestionGoal: 80 });
    expect(written.status).toBe(200);
    expect(written.body).toMatchObject({ isBanned: false, permission: 0, dailyQuestionGoal: 80 });
  });

  it("keeps an administrator's ban through the banned user's next whole-record write and re-creation", async () => {
    expect((await ban(ayse.uid, true, mehmet.token)).status).toBe(403);
    expect((await ban(ayse.uid, true, admin.token)).status).toBe(204);
    const record = userRecordFixture(ayse.uid, "ayse@example.com", "ayse-phone");
    await update(ayse, { ...record, isBanned: false, completedQuizzes: ["sozcukte-anlam_1"] });
    await create(ayse, { ...record, isBanned: false });
    const stored = (await read(ayse.uid, ayse.token)).body;
    expect(stored.isBanned).toBe(true);
    expect(stored.completedQuizzes).toEqual([]);
  });

  it("answers the device ban check with a truth value only, for every account on that device", async () => {
    await create(mehmet, userRecordFixture(mehmet.uid, "mehmet@example.com", "shared-tablet"));
    expect(await deviceBanned("shared-tablet")).toBe(false);
    await update(ayse, userRecordFixture(ayse.uid, "ayse@example.com", "shared-tablet"));
    const answer = await server.call("GET", "/api/v1/devices/shared-tablet/banned");
    expect(answer.body).toEqual({ banned: true });
    expect(await deviceBanned("ayse-phone")).toBe(false);
    await ban(ayse.uid, false, admin.token);
    expect(await deviceBanned("shared-tablet")).toBe(false);
  });

  it.each([
    ["a missing required key", { completedQuizzes: undefined }, "completedQuizzes"],
    ["text where an integer belongs", { dailyQuestionGoal: "80" }, "dailyQuestionGoal"],
    ["a malformed time", { createdAt: "dün" }, "createdAt"],
    ["a device without its id", { device: { name: "x", version: "", brand: "", model: "" } }, "device"],
  ] as [string, object, string][])(
    "refuses a record with %s and keeps the stored one",
    async (_case, change, key) => {
      const before = (await read(mehmet.uid, mehmet.token)).body;
      const response = await update(mehmet, { ...before, dailyQuestionGoal: 99, ...change });
      expect(response.status).toBe(400);
      expect(response.body.message).toContain(key);
      expect((await read(mehmet.uid, mehmet.token)).body).toEqual(before);
    },
  );

  it("refuses an update of a record that does not exist", async () => {
    const record = userRecordFixture(admin.uid, "yonetici@example.com");
    expect((await update(admin, record)).status).toBe(404);
  });
});
