/*
 * Exercises sending and listing question reports over HTTP, on each storage. One server with a
 * pupil and an administrator is shared by the tests: the pupil sends reports, the administrator
 * reads them back, and malformed or sessionless reports must be turned away.
 */
import { newRecordId } from "@zetrun/domain";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, storages, type TestServer } from "./support/server.ts";

describe.each(storages)("question reports on %s", (storage) => {
  let server: TestServer;
  let pupil: { uid: string; token: string };
  let admin: { uid: string; token: string };

  beforeAll(async () => {
    server = await startServer(storage);
    const signUp = async (email: string) =>
      (await server.call("POST", "/api/v1/auth/register", { body: { email, password: "gizli123" } })).body;
    pupil = await signUp("ogrenci@example.com");
    admin = await signUp("yonetici@example.com");
    await server.services.settings.addAdministrator(admin.uid);
  });
  afterAll(() => server?.close());

  const report = () => ({
    id: newRecordId(),
    detail: "Türkçe Dersi, Sözcükte Anlam Konusu, 3. Soru",
    url: `${server.url}/zetrunsorulari/turkce/sozcukte-anlam/3.jpg`,
  });

  it("stores a signed-in pupil's report with the reporter taken from the session", async () => {
    // Kept in a variable because report() makes a new id on each call; the same id sent twice is
    // answered 201, then 200.
    const sent = report();
    expect((await server.call("POST", "/api/v1/reports", { body: sent, token: pupil.token })).status).toBe(
      201,
    );
    expect((await server.call("POST", "/api/v1/reports", { body: sent, token: pupil.token })).status).toBe(
      200,
    );
    const listed = await server.call("GET", "/api/v1/reports", { token: admin.token });
    // The exact one-element list shows that the repeat added no second row; it also needs this
    // test to run before anything else stores a report.
    expect(listed.body).toEqual([expect.objectContaining({ ...sent, reporterUid: pupil.uid })]);
    expect((await server.call("GET", "/api/v1/reports", { token: pupil.token })).status).toBe(403);
  });

  // Each change is spread over an otherwise valid report, so one field alone can cause the 400.
  it.each([
    ["without a session", {}, undefined, 401],
    ["with an id that is not a time-based UUID", { id: "../../etc" }, "pupil", 400],
    ["with an address that is not http", { url: "javascript:alert(1)" }, "pupil", 400],
    ["with an empty detail", { detail: "" }, "pupil", 400],
  ])("refuses a report %s", async (_case, change, who, status) => {
    const token = who ? pupil.token : undefined;
    const response = await server.call("POST", "/api/v1/reports", {
      body: { ...report(), ...change },
      token,
    });
    expect(response.status).toBe(status);
  });
});
