/*
 * Drives the account endpoints over HTTP against a running server, once for each entry of
 * `storages`. A small local key server signs Google tokens; it has to start first, because its
 * address is part of the server's settings. The tests of one storage share a server and its data,
 * so a test that changes an account registers an address of its own. Where time has to pass, a
 * test rewrites the session rows through `server.services.db` instead of waiting.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { exportJWK, generateKeyPair, SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readOutboxMail, startServer, storages, type TestServer } from "./support/server.ts";

const clientId = "zetrun-test.apps.example";
const issuer = "https://accounts.google.com";

/** Google's part played locally: a key pair and the JWKS endpoint publishing its public half. */
async function startGoogleKeys() {
  const { publicKey, privateKey } = await generateKeyPair("RS256");
  // The `kid` here has to equal the one `sign` puts into the token header, as that is how a
  // verifier picks the key out of the published set.
  const jwk = { ...(await exportJWK(publicKey)), kid: "test-key", alg: "RS256", use: "sig" };
  const server = http.createServer((_req, res) => {
    res.setHeader("content-type", "application/json");
    res.end(JSON.stringify({ keys: [jwk] }));
  });
  // Port 0 lets the system choose a free port, so the real one can be read from `server.address()`
  // only after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // Issuer and audience are set for the caller, so a test varies just the claims and the key.
  // Another key still goes out under the same `kid`: the verifier finds the published key and the
  // signature is what fails.
  const sign = (claims: Record<string, unknown>, key = privateKey) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: "RS256", kid: "test-key" })
      .setIssuer(issuer)
      .setAudience(clientId)
      .setIssuedAt()
      .setExpirationTime("10m")
      .sign(key);
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/certs`,
    sign,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

describe.each(storages)("accounts on %s", (storage) => {
  let server: TestServer;
  let google: Awaited<ReturnType<typeof startGoogleKeys>>;

  beforeAll(async () => {
    google = await startGoogleKeys();
    // With a limit of 3, a test that expects "wrong-password" has room for it: outside the
    // slow-down test, no address here fails more than once.
    server = await startServer(storage, {
      GOOGLE_CLIENT_ID: clientId,
      GOOGLE_JWKS_URL: google.url,
      SIGN_IN_FAILURE_LIMIT: "3",
    });
  });
  afterAll(async () => {
    // The optional calls cover a start that threw before the variable was set; without them the
    // clean-up would fail too and hide the first error.
    await server?.close();
    await google?.close();
  });

  const register = (email: string, password = "gizli123") =>
    server.call("POST", "/api/v1/auth/register", { body: { email, password } });
  const login = (email: string, password: string) =>
    server.call("POST", "/api/v1/auth/login", { body: { email, password } });

  // One account every refusal below is measured against.
  beforeAll(async () => {
    // Needs `server` from the hook above, so the two hooks have to run in the order they are
    // written.
    expect((await register("ayse@example.com")).status).toBe(200);
  });

  it("registers an account and opens a session for it", async () => {
    const created = await register("yeni@example.com");
    expect(created.status).toBe(200);
    expect(created.body.uid).toMatch(/^[\w-]{28}$/);
    const session = await server.call("GET", "/api/v1/auth/session", { token: created.body.token });
    expect(session.body).toMatchObject({ uid: created.body.uid, email: "yeni@example.com" });
  });

  // The first row differs from the registered address in case alone, so it passes only if
  // addresses are compared without regard to case.
  it.each([
    ["an address already used, in any case", "AYSE@example.com", "gizli123", "email-already-in-use"],
    ["a malformed address", "ayse.example.com", "gizli123", "invalid-email"],
    ["a password of five characters", "kisa@example.com", "12345", "invalid-password"],
    ["an empty password", "bos@example.com", "", "invalid-password"],
  ])("refuses registration with %s", async (_case, email, password, code) => {
    const response = await register(email, password);
    expect(response.status).toBe(400);
    expect(response.body.code).toBe(code);
  });

  it.each([
    ["an unknown address", "kimse@example.com", "gizli123", "user-not-found"],
    ["a wrong password", "ayse@example.com", "yanlis99", "wrong-password"],
    ["a malformed address", "not-an-address", "gizli123", "invalid-email"],
  ])("refuses sign-in with %s", async (_case, email, password, code) => {
    const response = await login(email, password);
    expect(response.status).toBe(400);
    expect(response.body.code).toBe(code);
  });

  it("signs in on a second device while the first session stays valid, and sign-out ends only its own", async () => {
    const first = await login("ayse@example.com", "gizli123");
    const second = await login("ayse@example.com", "gizli123");
    expect(first.body.uid).toBe(second.body.uid);
    // Both sessions belong to one uid, so the 401 and the 200 that follow show that sign-out goes
    // by token and not by account.
    expect((await server.call("POST", "/api/v1/auth/logout", { token: first.body.token })).status).toBe(204);
    expect((await server.call("GET", "/api/v1/auth/session", { token: first.body.token })).status).toBe(401);
    expect((await server.call("GET", "/api/v1/auth/session", { token: second.body.token })).status).toBe(200);
  });

  it("writes the last use of every session used after a while, together, and of no other", async () => {
    // The first two pupils use their sessions below; the third does not and is the control.
    const pupils = await Promise.all(["son1", "son2", "son3"].map((name) => register(`${name}@example.com`)));
    const uids = pupils.map((pupil) => pupil.body.uid as string);
    // Two days back (2 × 86,400,000 ms), far enough that a newly written time cannot be mistaken
    // for the old one.
    const longAgo = new Date(Date.now() - 2 * 86_400_000).toISOString();
    await server.services.db
      .updateTable("sessions")
      .set({ last_used_at: longAgo })
      .where("uid", "in", uids)
      .execute();
    const before = Date.now();
    for (const pupil of pupils.slice(0, 2)) {
      expect((await server.call("GET", "/api/v1/auth/session", { token: pupil.body.token })).status).toBe(
        200,
      );
    }
    // Awaited before the rows are read, so that the uses made by the two requests above are in the
    // table by then.
    await server.services.accounts.writeLastUses();
    const rows = await server.services.db
      .selectFrom("sessions")
      .select(["uid", "last_used_at"])
      .where("uid", "in", uids)
      .execute();
    const lastUse = new Map(rows.map((row) => [row.uid, row.last_used_at]));
    for (const uid of uids.slice(0, 2)) {
      // Allows a stored time up to one second earlier than `before`; the old value, two days back,
      // stays well outside that.
      expect(new Date(lastUse.get(uid) as string).getTime()).toBeGreaterThanOrEqual(before - 1000);
    }
    // Compared as the exact text set above, so even a rewrite with a nearby time would show.
    expect(lastUse.get(uids[2] as string)).toBe(longAgo);
  });

  it("slows down repeated failed sign-ins for an address, even with the right password", async () => {
    await register("deneme@example.com");
    // Three failures use up the limit of 3, and each is still answered as a wrong password. The
    // fourth attempt has the right password and gets 429, so a correct guess is not revealed while
    // the address is blocked.
    for (let i = 0; i < 3; i++)
      expect((await login("deneme@example.com", "yanlis99")).body.code).toBe("wrong-password");
    const blocked = await login("deneme@example.com", "gizli123");
    expect(blocked.status).toBe(429);
    expect(blocked.body.code).toBe("too-many-requests");
  });

  it("resets a password with the mailed single-use link and ends the old sessions", async () => {
    // The token from registration is kept as the old session, which the last line of this test
    // expects to be dead.
    const { body: account } = await register("unutkan@example.com");
    const unknown = await server.call("POST", "/api/v1/auth/password-reset", {
      body: { email: "yok@example.com" },
    });
    const known = await server.call("POST", "/api/v1/auth/password-reset", {
      body: { email: "unutkan@example.com" },
    });
    // An unknown address gets the same status and body as a known one, so the answer does not tell
    // who has an account.
    expect([unknown.status, unknown.body]).toEqual([known.status, known.body]);

    const mail = await readOutboxMail(server.dataDir);
    expect(mail).toContain("To: unutkan@example.com");
    // The default sender's name holds a colon: quoted, it is one mailbox and not an address group.
    expect(mail).toMatch(/^From: "Zetrun: LGS" <no-reply@zetrun\.local>$/m);
    // The token is percent-encoded in the link, hence the `%` in the pattern and the decoding
    // before it is sent back.
    const token = /sifre-sifirla\?token=([\w%-]+)/.exec(mail)?.[1];
    expect(token).toBeDefined();
    const confirm = (password: string) =>
      server.call("POST", "/api/v1/auth/password-reset/confirm", {
        body: { token: decodeURIComponent(token as string), password },
      });

    // The order matters: a password that is too short must not use up the token, since the next
    // call succeeds with the same one. The third call sends an acceptable password and fails
    // because the token is spent.
    expect((await confirm("abc")).body.code).toBe("invalid-password");
    expect((await confirm("yenisifre")).status).toBe(200);
    expect((await confirm("baskasifre")).body.code).toBe("invalid-action-code");
    expect((await login("unutkan@example.com", "gizli123")).body.code).toBe("wrong-password");
    expect((await login("unutkan@example.com", "yenisifre")).status).toBe(200);
    expect((await server.call("GET", "/api/v1/auth/session", { token: account.token })).status).toBe(401);
  });

  it("accepts a Google token signed by the configured keys and refuses a forged one", async () => {
    const claims = {
      sub: "g-123",
      email: "google@example.com",
      email_verified: true,
      name: "Gül Ak",
      picture: "",
    };
    const first = await server.call("POST", "/api/v1/auth/google", {
      body: { idToken: await google.sign(claims) },
    });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ email: "google@example.com", name: "Gül Ak", photoUrl: "" });
    // A new token with the same `sub` and address has to lead back to the first account, not to a
    // second one.
    const again = await server.call("POST", "/api/v1/auth/google", {
      body: { idToken: await google.sign(claims) },
    });
    expect(again.body.uid).toBe(first.body.uid);

    // The claims are the ones accepted above and the key id is the published one, so the refusal
    // can only come from the signature.
    const { privateKey: forger } = await generateKeyPair("RS256");
    const forged = await server.call("POST", "/api/v1/auth/google", {
      body: { idToken: await google.sign(claims, forger) },
    });
    expect(forged.status).toBe(400);
    expect(forged.body.code).toBe("invalid-credential");
  });

  it("takes the password and sessions from an e-mail account when Google proves the address is another's", async () => {
    // Registering with a password proves nothing about owning the address, while the Google token
    // carries `email_verified`.
    const { body: squatter } = await register("sahip@example.com");
    const claims = {
      sub: "g-sahip",
      email: "sahip@example.com",
      email_verified: true,
      name: "Sahip",
      picture: "",
    };
    const owner = await server.call("POST", "/api/v1/auth/google", {
      body: { idToken: await google.sign(claims) },
    });
    expect(owner.status).toBe(200);
    expect((await server.call("GET", "/api/v1/auth/session", { token: squatter.token })).status).toBe(401);
    // "wrong-password" and not "user-not-found": the account is still there, but the password
    // chosen at registration no longer opens it.
    expect((await login("sahip@example.com", "gizli123")).body.code).toBe("wrong-password");
    expect((await server.call("GET", "/api/v1/auth/session", { token: owner.body.token })).status).toBe(200);
  });

  it("deletes an account only after a recent sign-in, taking its record and sessions along", async () => {
    const { body: account } = await register("silinecek@example.com");
    // Moves the sign-in one hour back (3,600,000 ms) in the table; the session itself still
    // exists, so the refusal is 403 and not 401.
    await server.services.db
      .updateTable("sessions")
      .set({ authenticated_at: new Date(Date.now() - 3600_000).toISOString() })
      .where("uid", "=", account.uid)
      .execute();
    const stale = await server.call("DELETE", "/api/v1/auth/account", { token: account.token });
    expect(stale.status).toBe(403);
    expect(stale.body.code).toBe("requires-recent-login");

    // Signing in again opens a second session with a recent sign-in time, and that one may delete
    // the account.
    const fresh = await login("silinecek@example.com", "gizli123");
    expect((await server.call("DELETE", "/api/v1/auth/account", { token: fresh.body.token })).status).toBe(
      204,
    );
    expect((await login("silinecek@example.com", "gizli123")).body.code).toBe("user-not-found");
    // This is the older session, not the one that asked for the deletion, so all the account's
    // sessions are shown to go and not just the caller's.
    expect((await server.call("GET", "/api/v1/auth/session", { token: account.token })).status).toBe(401);
  });

  it("answers 400 for a body that is not the expected shape", async () => {
    // A number as the address and no password at all: this fails on shape and gets a code of its
    // own, unlike a string that is merely a bad address ("invalid-email").
    const response = await server.call("POST", "/api/v1/auth/login", { body: { email: 5 } });
    expect(response.status).toBe(400);
    expect(response.body.code).toBe("invalid-argument");
  });
});
