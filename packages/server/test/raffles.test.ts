/*
 * Tests the raffle routes on a running server, once per storage: publishing, entering, drawing and
 * deleting. An administrator and three pupils are made in `beforeAll` and shared by the tests,
 * while most tests create raffles of their own, so entries do not mix. The helpers send requests
 * through `server.call` and return the answer. Where a route can no longer show the effect, as
 * after a deletion, the tests look in the database or the uploads service.
 */
import { createCanvas } from "@napi-rs/canvas";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { userRecordFixture } from "./support/fixtures.ts";
import { startServer, storages, type TestServer } from "./support/server.ts";

type Account = { uid: string; token: string };

const picture = () => createCanvas(64, 48).toBuffer("image/png");

/**
 * A body the server accepts, with both dates and the picture left empty. Each test overrides just
 * the fields it is about, so a refusal can be put down to that change.
 */
const raffleBody = (change: Record<string, unknown> = {}) => ({
  cekilisBasligi: "Kitap Seti Çekilişi",
  cekilisAciklamasi: "LGS deneme kitapları",
  baslangicTarihi: "",
  bitisTarihi: "",
  fotografUrl: "",
  ...change,
});

describe.each(storages)("raffles on %s", (storage) => {
  let server: TestServer;
  let admin: Account;
  let pupils: Account[];
  // Numbers the pupils' email addresses so that none is registered twice. The test with the banned
  // pupil also reads it to rebuild the latest address.
  let counter = 0;

  // Only registers the account; unlike the administrator below, pupils get no user record unless a
  // test stores one.
  const signUp = async (email: string): Promise<Account> =>
    (await server.call("POST", "/api/v1/auth/register", { body: { email, password: "gizli123" } })).body;
  const newPupil = () => signUp(`ogrenci${++counter}@example.com`);

  // The status is checked here, so a failed upload shows up at its source and not later as a
  // refused raffle.
  const upload = async (token: string) => {
    const form = new FormData();
    form.append("uploaded_file", new Blob([new Uint8Array(picture())]), "cekilis.png");
    const response = await fetch(`${server.url}/sosyal/upload.php`, {
      method: "POST",
      body: form,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(201);
    return response.text();
  };
  // Leaving out the token, or passing undefined, means the administrator's. A request as a guest
  // therefore has to go through `server.call` directly.
  const create = (body: object, token = admin.token) =>
    server.call("POST", "/api/v1/cekilisler", { body, token });
  // The uid in the address and the token both come from `who`, so this helper can only enter an
  // account for itself. The attempt to enter someone else is written out by hand in its test.
  const join = (
    raffleId: string,
    who: Account,
    body: object = { ad: "Ayşe Yılmaz", telNo: "0555 111 22 33" },
  ) =>
    server.call("PUT", `/api/v1/cekilisler/${raffleId}/katilimcilar/${who.uid}`, { body, token: who.token });
  // Here a missing token is sent as none at all, unlike in `create` and `draw`; the 401 check
  // depends on that.
  const participants = (raffleId: string, token?: string) =>
    server.call("GET", `/api/v1/cekilisler/${raffleId}/katilimcilar`, { token });
  const draw = (raffleId: string, token = admin.token) =>
    server.call("POST", `/api/v1/cekilisler/${raffleId}/draws`, { token });

  beforeAll(async () => {
    server = await startServer(storage);
    admin = await signUp("yonetici@example.com");
    await server.services.settings.addAdministrator(admin.uid);
    // This name comes back as `drawnByName` in the draws.
    await server.call("POST", `/api/v1/users/${admin.uid}`, {
      body: { ...userRecordFixture(admin.uid, "yonetici@example.com"), name: "Yönetici Bey" },
      token: admin.token,
    });
    pupils = [await newPupil(), await newPupil(), await newPupil()];
  });
  afterAll(() => server?.close());

  it("lets administrators only publish a raffle, with a picture of our own uploads, newest first", async () => {
    const photo = await upload(admin.token);
    const first = await create(
      raffleBody({ baslangicTarihi: "05.03.2024", bitisTarihi: "05.03.2124", fotografUrl: photo }),
    );
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({
      baslangicTarihi: "05.03.2024",
      bitisTarihi: "05.03.2124",
      fotografUrl: photo,
    });
    // Created after the first, so it must come before it in the list.
    const second = await create(raffleBody({ cekilisBasligi: "İkinci" }));
    const listed = await server.call("GET", "/api/v1/cekilisler", { token: pupils[0]?.token });
    expect(listed.body.map((r: { id: string }) => r.id).slice(0, 2)).toEqual([second.body.id, first.body.id]);

    expect((await create(raffleBody(), pupils[0]?.token)).status).toBe(403);
    expect((await server.call("GET", "/api/v1/cekilisler")).status).toBe(401);
  });

  // The third value is the field the server must blame. `31.02.2024` has the right form but is no
  // calendar day, and when the end lies one day before the start, the end is named.
  it.each([
    ["a date that is no day", { baslangicTarihi: "31.02.2024" }, "baslangicTarihi"],
    ["a date in another form", { bitisTarihi: "2024-03-05" }, "bitisTarihi"],
    ["an end before the start", { baslangicTarihi: "05.03.2024", bitisTarihi: "04.03.2024" }, "bitisTarihi"],
    ["a picture from elsewhere", { fotografUrl: "https://example.com/a.jpg" }, "fotografUrl"],
    ["a title of 201 characters", { cekilisBasligi: "x".repeat(201) }, "cekilisBasligi"],
  ])("refuses a raffle with %s", async (_case, change, field) => {
    const response = await create(raffleBody(change));
    expect(response.status).toBe(400);
    expect(response.body.field).toBe(field);
  });

  it("takes one entry per account, its own only, and shows participants to administrators only", async () => {
    // The cast only tells the compiler that these two exist; `beforeAll` filled the array with
    // three.
    const [ayse, mehmet] = pupils as [Account, Account];
    const { body: raffle } = await create(raffleBody());
    expect((await join(raffle.id, ayse)).status).toBe(201);
    // A second entry by the same account replaces the first and answers 200 instead of 201. The
    // list below then holds one row with the new name and number.
    expect((await join(raffle.id, ayse, { ad: "Ayşe Y.", telNo: "0555" })).status).toBe(200);
    expect(
      (
        await server.call("PUT", `/api/v1/cekilisler/${raffle.id}/katilimcilar/${mehmet.uid}`, {
          body: { ad: "Sahte", telNo: "1" },
          token: ayse.token,
        })
      ).status,
    ).toBe(403);
    expect((await join(raffle.id, mehmet, { ad: "Mehmet", telNo: "  " })).status).toBe(400);
    // The exact list also proves that the refused entries, the one for another account and the one
    // with a blank number, left nothing behind.
    expect((await participants(raffle.id, admin.token)).body).toEqual([{ ad: "Ayşe Y.", telNo: "0555" }]);
    expect((await participants(raffle.id, ayse.token)).status).toBe(403);
    expect((await participants(raffle.id)).status).toBe(401);
    expect((await join("yok-boyle-bir-cekilis", ayse)).status).toBe(404);
  });

  // Each case sets one date and leaves the other empty, and an empty date sets no bound. Both
  // refusals are 409, so the `code` is what tells them apart.
  it.each([
    ["before its start", { baslangicTarihi: "01.01.2099" }, "raffle-not-started"],
    ["after its end", { bitisTarihi: "01.01.2001" }, "raffle-ended"],
  ])("refuses an entry %s", async (_case, dates, code) => {
    const { body: raffle } = await create(raffleBody(dates));
    const response = await join(raffle.id, pupils[0] as Account);
    expect(response.status).toBe(409);
    expect(response.body.code).toBe(code);
  });

  it("refuses a banned pupil's entry", async () => {
    // A new pupil, so the ban does not touch the three shared ones.
    const banned = await newPupil();
    await server.call("POST", `/api/v1/users/${banned.uid}`, {
      body: userRecordFixture(banned.uid, "yasakli@example.com", "yasakli-phone"),
      token: banned.token,
    });
    await server.call("PUT", `/api/v1/admin/users/${banned.uid}/ban`, {
      body: { isBanned: true },
      token: admin.token,
    });
    // The ban ended his session; signed in again, he is still refused.
    const again = await server.call("POST", "/api/v1/auth/login", {
      body: { email: `ogrenci${counter}@example.com`, password: "gizli123" },
    });
    const { body: raffle } = await create(raffleBody());
    // Same uid with the new token, so the 403 comes from the ban and not from an ended session.
    expect((await join(raffle.id, { ...banned, token: again.body.token })).status).toBe(403);
  });

  it("draws a winner and a different backup, refuses below two and keeps every draw with who and when", async () => {
    const [ayse, mehmet] = pupils as [Account, Account];
    const { body: raffle } = await create(raffleBody());
    await join(raffle.id, ayse, { ad: "Ayşe", telNo: "1" });
    // One entry is not enough, since winner and backup must be different participants.
    const tooFew = await draw(raffle.id);
    expect(tooFew.status).toBe(409);
    expect(tooFew.body.code).toBe("too-few-participants");
    await join(raffle.id, mehmet, { ad: "Mehmet", telNo: "2" });
    // By now there are two participants, so this refusal is about the role and not the number.
    expect((await draw(raffle.id, ayse.token)).status).toBe(403);

    const drawn = await draw(raffle.id);
    expect(drawn.status).toBe(201);
    // With two participants both must appear, but who wins is chance, hence the sort.
    expect([drawn.body.winner.ad, drawn.body.backup.ad].sort()).toEqual(["Ayşe", "Mehmet"]);
    expect(drawn.body).toMatchObject({ participants: 2, drawnBy: admin.uid, drawnByName: "Yönetici Bey" });
    const kept = await server.call("GET", `/api/v1/cekilisler/${raffle.id}/draws`, { token: admin.token });
    // Exactly one draw is on record: the two refused attempts left no trace.
    expect(kept.body).toEqual([drawn.body]);
    expect(
      (await server.call("GET", `/api/v1/cekilisler/${raffle.id}/draws`, { token: ayse.token })).status,
    ).toBe(403);
  });

  // The 1200 draws are made one after another, so this runs for a single storage.
  it.runIf(storage === "sqlite")(
    "gives every participant the same chance to win, and every other the same chance to be backup",
    async () => {
      const { body: raffle } = await create(raffleBody());
      for (const [i, pupil] of pupils.entries())
        await join(raffle.id, pupil, { ad: `P${i}`, telNo: String(i) });
      const draws = 1200;
      const pairs = new Map<string, number>();
      for (let i = 0; i < draws; i++) {
        const { body } = await draw(raffle.id);
        // The key keeps the order: `P0>P2` and `P2>P0` are counted apart, which tests the choice
        // of backup as well as that of the winner.
        const key = `${body.winner.ad}>${body.backup.ad}`;
        pairs.set(key, (pairs.get(key) ?? 0) + 1);
      }
      // Three participants give six ordered pairs, each expected 200 times; chi-square with 5 degrees
      // of freedom stays under 25 but once in about 7000 runs of a fair draw.
      expect(pairs.size).toBe(6);
      const expected = draws / 6;
      // Sums the squared deviation over the expected count. Counts of 210, 190 and four times 200
      // give 100/200 + 100/200 = 1, far below the limit.
      const chiSquare = [...pairs.values()].reduce((sum, n) => sum + (n - expected) ** 2 / expected, 0);
      expect(chiSquare).toBeLessThan(25);
    },
  );

  it("deletes a raffle with its participants, draws and picture; a deleted account's entries go too", async () => {
    const [ayse, mehmet] = pupils as [Account, Account];
    const photo = await upload(admin.token);
    const { body: raffle } = await create(raffleBody({ fotografUrl: photo }));
    await join(raffle.id, ayse);
    await join(raffle.id, mehmet);
    // Drawing first makes sure there is a row in both tables for the deletion to remove.
    await draw(raffle.id);
    expect(
      (await server.call("DELETE", `/api/v1/cekilisler/${raffle.id}`, { token: ayse.token })).status,
    ).toBe(403);
    expect(
      (await server.call("DELETE", `/api/v1/cekilisler/${raffle.id}`, { token: admin.token })).status,
    ).toBe(204);
    const db = server.services.db;
    // `as const` keeps the two names as literal types, which the typed query builder needs to
    // accept them as tables.
    for (const table of ["raffle_participants", "raffle_draws"] as const) {
      expect(
        await db.selectFrom(table).select("raffle_id").where("raffle_id", "=", raffle.id).execute(),
      ).toEqual([]);
    }
    expect(await server.services.uploads.isUpload(photo)).toBe(false);

    // A picture two raffles show stays until the last of them goes.
    const shared = await upload(admin.token);
    const { body: one } = await create(raffleBody({ fotografUrl: shared }));
    const { body: two } = await create(raffleBody({ fotografUrl: shared }));
    await server.call("DELETE", `/api/v1/cekilisler/${one.id}`, { token: admin.token });
    expect(await server.services.uploads.isUpload(shared)).toBe(true);
    await server.call("DELETE", `/api/v1/cekilisler/${two.id}`, { token: admin.token });
    expect(await server.services.uploads.isUpload(shared)).toBe(false);
    expect((await participants(raffle.id, admin.token)).status).toBe(404);

    // Leaves with the account below, so the shared pupils stay usable. The raffle itself remains
    // and its list of participants is empty.
    const leaving = await newPupil();
    const { body: other } = await create(raffleBody());
    await join(other.id, leaving);
    expect((await server.call("DELETE", "/api/v1/auth/account", { token: leaving.token })).status).toBe(204);
    expect((await participants(other.id, admin.token)).body).toEqual([]);
  });
});
