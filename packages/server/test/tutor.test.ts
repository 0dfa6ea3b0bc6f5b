/*
 * Drives the tutor's chat endpoint over HTTP against a fake model service shared by the whole
 * file, which records what the server sends and answers as planned. Each group starts servers with
 * its own environment, signs pupils up and takes turns, then compares the pupil's answer with the
 * recorded requests. The groups cover both wire formats, refusals, a model without a key, the
 * daily limit on each storage, and what the logs hold. The fake must be running before any server
 * environment is built, since that environment carries its address.
 */
import { PassThrough } from "node:stream";
import { tutorInstructions, welcomeQuickReplies } from "@zetrun/domain";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../src/app.ts";
import { loadConfig } from "../src/config.ts";
import { TutorTurnStore } from "../src/storage/tutor.ts";
import { type FakeModel, type ModelBehaviour, replyIn, startFakeModel } from "./support/fake-model.ts";
import { startServer, storages, type TestServer } from "./support/server.ts";

const key = "gizli-anahtar-0123456789";
let fake: FakeModel;

beforeAll(async () => {
  fake = await startFakeModel();
});
afterAll(() => fake?.close());
// Clears both the recorded requests and any leftover plan, so "Cevap N" counts from 1 in each test
// and `fake.requests[0]` is the test's own first request.
beforeEach(() => fake.reset());

const signUp = async (server: TestServer, email: string): Promise<{ uid: string; token: string }> =>
  (await server.call("POST", "/api/v1/auth/register", { body: { email, password: "gizli123" } })).body;

const turn = (server: TestServer, token: string | undefined, body: object) =>
  server.call("POST", "/api/v1/tutor/turns", { body, token });

/**
 * What differs between the two wire formats, so that one set of tests can run over both. The
 * `blocked` behaviours must end as 422 and the `failed` ones as 502.
 */
const providers = {
  gemini: {
    // A function, because this table is built while the file loads, when `fake` is still unset;
    // beforeAll calls it once the fake listens.
    env: () => ({ API_KEY: key, TUTOR_URL: fake.url, TUTOR_TIMEOUT_SECONDS: "3" }),
    path: "/v1beta/models/gemini-3.5-flash:generateContent",
    keyHeader: (headers: FakeModel["requests"][number]["headers"]) => headers["x-goog-api-key"],
    blocked: [
      ["a blocked prompt", { status: 200, body: { promptFeedback: { blockReason: "SAFETY" } } }],
      ["a reply stopped for safety", { status: 200, body: { candidates: [{ finishReason: "SAFETY" }] } }],
    ],
    failed: [
      ["a service error", { status: 500, body: { error: { code: 500, message: `bad key ${key}` } } }],
      ["an answer without candidates", { status: 200, body: {} }],
    ],
  },
  openai: {
    // The address already ends in /v1 here and the server adds only chat/completions, while the
    // Gemini address is bare and gets its /v1beta path from the server.
    env: () => ({
      TUTOR_PROVIDER: "openai",
      TUTOR_URL: `${fake.url}/v1`,
      TUTOR_MODEL: "okul-modeli",
      API_KEY: key,
      TUTOR_TIMEOUT_SECONDS: "3",
    }),
    path: "/v1/chat/completions",
    // Strips the scheme so that both providers give the bare key to compare.
    keyHeader: (headers: FakeModel["requests"][number]["headers"]) =>
      headers.authorization?.replace("Bearer ", ""),
    blocked: [
      [
        "a filtered reply",
        { status: 200, body: { choices: [{ message: { content: null }, finish_reason: "content_filter" }] } },
      ],
      [
        "a filtered prompt",
        { status: 400, body: { error: { code: "content_filter", message: "filtered" } } },
      ],
    ],
    failed: [
      ["a service error", { status: 503, body: { error: { message: `overloaded ${key}` } } }],
      ["an answer without choices", { status: 200, body: { choices: [] } }],
    ],
  },
} satisfies Record<string, unknown>;

describe.each(Object.entries(providers))("a chat turn over the %s wire format", (_name, provider) => {
  let server: TestServer;
  let pupil: { uid: string; token: string };

  beforeAll(async () => {
    server = await startServer("sqlite", provider.env());
    pupil = await signUp(server, "ayse@example.com");
  });
  afterAll(() => server?.close());

  it("sends the instruction, the pupil's words and a full stop with the key, and answers the reply", async () => {
    const answer = await turn(server, pupil.token, { kind: "typed", text: "Merhaba" });
    expect(answer).toEqual({ status: 200, body: { reply: "Cevap 1" } });

    const [sent] = fake.requests;
    expect(sent?.path).toBe(provider.path);
    expect(provider.keyHeader(sent?.headers ?? {})).toBe(key);
    // The instruction is put in front of the pupil's words in the same user message, and "Merhaba"
    // is closed with a full stop.
    expect(sent?.contents).toEqual([{ role: "user", text: `${tutorInstructions.typed}Merhaba.` }]);
    if (_name === "openai") expect(sent?.body.model).toBe("okul-modeli");
  });

  it("carries the first prompt and its reply in the second turn", async () => {
    const title = welcomeQuickReplies[1];
    const first = await turn(server, pupil.token, { kind: "quickReply", text: title });
    const second = await turn(server, pupil.token, {
      kind: "typed",
      text: "Teşekkürler",
      history: [{ kind: "quickReply", text: title, reply: first.body.reply }],
    });
    expect(second.body).toEqual({ reply: "Cevap 2" });
    // The past exchange comes from the request's own `history`, and its prompt is wrapped again
    // just as when it was first sent: the quick-reply instruction in front, a full stop behind.
    // The model's reply travels unchanged.
    expect(fake.requests[1]?.contents).toEqual([
      { role: "user", text: `${tutorInstructions.quickReply}${title}.` },
      { role: "model", text: "Cevap 1" },
      { role: "user", text: `${tutorInstructions.typed}Teşekkürler.` },
    ]);
  });

  // The "hang" case lasts as long as TUTOR_TIMEOUT_SECONDS, three seconds here, so raising that
  // setting slows this test and can run it into the test timeout.
  it.each([
    ...provider.blocked.map(([what, behaviour]) => [what, behaviour, 422, "tutor-blocked"] as const),
    ...provider.failed.map(([what, behaviour]) => [what, behaviour, 502, "unavailable"] as const),
    ["no answer within the timeout", "hang", 502, "unavailable"] as const,
  ])("answers %s with a failure the app can name", async (_what, behaviour, status, code) => {
    // One behaviour is planned for one request. A server that tried again would find the plan
    // empty, get an ordinary "Cevap 2" and answer 200, failing the status check.
    fake.plan(behaviour as ModelBehaviour);
    const answer = await turn(server, pupil.token, { kind: "typed", text: "Merhaba" });
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    // Both providers' service errors quote the key in their message, so this fails if the model's
    // error text is passed on to the pupil.
    expect(JSON.stringify(answer.body)).not.toContain(key);
  });
});

describe("who may chat, and with what", () => {
  let server: TestServer;
  let off: TestServer;
  let pupil: { uid: string; token: string };

  beforeAll(async () => {
    // The second server's key is only spaces, which has to count as no key at all. The first keeps
    // two past exchanges, which the history test below relies on.
    [server, off] = await Promise.all([
      startServer("sqlite", { API_KEY: key, TUTOR_URL: fake.url, TUTOR_HISTORY_TURNS: "2" }),
      startServer("sqlite", { API_KEY: "  " }),
    ]);
    pupil = await signUp(server, "ayse@example.com");
  });
  afterAll(async () => {
    await server?.close();
    await off?.close();
  });

  it("tells the app only whether the tutor is available", async () => {
    const on = (await server.call("GET", "/api/v1/config")).body;
    expect(on.tutorAvailable).toBe(true);
    expect(JSON.stringify(on)).not.toContain(key);
    expect(JSON.stringify(on)).not.toContain(fake.url);
    expect((await off.call("GET", "/api/v1/config")).body.tutorAvailable).toBe(false);

    // The servers have separate databases, so an account made on one is unknown to the other and
    // this one needs its own.
    const offPupil = await signUp(off, "mehmet@example.com");
    const refused = await turn(off, offPupil.token, { kind: "typed", text: "Merhaba" });
    expect(refused).toMatchObject({ status: 503, body: { code: "unavailable" } });
  });

  it("refuses the signed-out and the banned, and calls no model for them", async () => {
    expect((await turn(server, undefined, { kind: "typed", text: "Merhaba" })).status).toBe(401);
    const banned = await signUp(server, "yasakli@example.com");
    // The ban is set on a user record, so one is stored before setBanned is called.
    await server.services.users.insert({
      // biome-ignore lint/suspicious/noExplicitAny: a minimal stored record is enough for the ban
      ...({ id: banned.uid, deviceID: "d" } as any),
    });
    await server.services.users.setBanned(banned.uid, true);
    expect((await turn(server, banned.token, { kind: "typed", text: "Merhaba" })).status).toBe(403);
    // Nothing was sent since the reset before this test, so zero shows that both refusals came
    // before the model was called.
    expect(fake.requests).toHaveLength(0);
  });

  // Blank text counts as empty even though it has characters. The other cases go over a limit,
  // with 2001 characters or 31 exchanges, or name a kind that pupils may not use.
  it.each([
    ["empty words", { kind: "typed", text: "  \n " }],
    ["words over the cap", { kind: "typed", text: "a".repeat(2001) }],
    ["an unknown kind", { kind: "system", text: "Merhaba" }],
    [
      "a history over the cap",
      { kind: "typed", text: "a", history: Array(31).fill({ kind: "typed", text: "a", reply: "b" }) },
    ],
  ])("refuses %s without calling the model", async (_what, body) => {
    const answer = await turn(server, pupil.token, body);
    expect(answer.status).toBe(400);
    expect(fake.requests).toHaveLength(0);
  });

  it("answers a thinking model's reply without its thoughts", async () => {
    // Only the part without `thought` may reach the pupil. The candidate also has no finishReason,
    // and its reply must still be accepted.
    fake.plan({
      status: 200,
      body: {
        candidates: [{ content: { parts: [{ text: "Düşünüyorum…", thought: true }, { text: "Cevap" }] } }],
      },
    });
    expect((await turn(server, pupil.token, { kind: "typed", text: "Merhaba" })).body).toEqual({
      reply: "Cevap",
    });
  });

  it("sends only the newest exchanges its setting allows", async () => {
    const history = ["bir", "iki", "üç"].map((text) => ({ kind: "typed", text, reply: `${text}!` }));
    await turn(server, pupil.token, { kind: "typed", text: "dört", history });
    // With two exchanges allowed, "bir" and its reply are dropped, leaving two pairs and the new
    // words: five texts. Removing the instruction leaves the pupil's words with their full stop;
    // the replies hold no instruction and get no full stop.
    expect(fake.requests[0]?.contents.map((c) => c.text.replace(tutorInstructions.typed, ""))).toEqual([
      "iki.",
      "iki!",
      "üç.",
      "üç!",
      "dört.",
    ]);
  });
});

describe("a school's own model", () => {
  it("needs no key: the endpoint's address and model switch the tutor on, and no key is sent", async () => {
    // API_KEY is left out on purpose: with this provider the address and the model name are
    // enough.
    const env = { TUTOR_PROVIDER: "openai", TUTOR_URL: `${fake.url}/v1`, TUTOR_MODEL: "okul-modeli" };
    const server = await startServer("sqlite", env);
    try {
      expect((await server.call("GET", "/api/v1/config")).body.tutorAvailable).toBe(true);
      const pupil = await signUp(server, "ayse@example.com");
      expect((await turn(server, pupil.token, { kind: "typed", text: "Merhaba" })).status).toBe(200);
      // The header must be missing altogether, not sent with an empty key; this also shows that
      // the pupil's own session token is not passed on.
      expect(fake.requests[0]?.headers.authorization).toBeUndefined();
    } finally {
      await server.close();
    }
  });

  // The first case lacks both settings, the second only the model. Nothing is contacted at the
  // given address, because loadConfig throws before any server exists.
  it.each([{ TUTOR_PROVIDER: "openai" }, { TUTOR_PROVIDER: "openai", TUTOR_URL: "http://127.0.0.1:1/v1" }])(
    "refuses to start with an OpenAI-compatible provider lacking its address or model (%j)",
    (env) => {
      expect(() => loadConfig(env)).toThrow(/TUTOR_URL and TUTOR_MODEL/);
    },
  );
});

// Runs on each storage because the count lives in the database, and turns taken at the same moment
// must be counted correctly on all of them.
describe.each(storages)("the daily turn limit on %s", (storage) => {
  let server: TestServer;
  let pupil: { uid: string; token: string };

  beforeAll(async () => {
    server = await startServer(storage, { API_KEY: key, TUTOR_URL: fake.url, TUTOR_DAILY_TURNS: "2" });
    pupil = await signUp(server, "ayse@example.com");
  });
  afterAll(() => server?.close());

  it("lets each pupil take so many turns a day, even at once; a turn the model never answered is given back", async () => {
    // This failed turn comes first so that its return shows below. With a limit of 2, the four
    // turns sent together must give two 200s; had the failure stayed counted, only one would pass.
    fake.plan({ status: 500, body: {} });
    expect((await turn(server, pupil.token, { kind: "typed", text: "bir" })).status).toBe(502);

    const answers = await Promise.all(
      ["iki", "üç", "dört", "beş"].map((text) => turn(server, pupil.token, { kind: "typed", text })),
    );
    // Which two get through is not fixed, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 429, 429]);
    expect(answers.find((a) => a.status === 429)?.body.code).toBe("too-many-requests");

    // The first pupil's turns are used up by now, so a 200 here shows that the limit is counted
    // per pupil.
    const other = await signUp(server, "mehmet@example.com");
    expect((await turn(server, other.token, { kind: "typed", text: "Merhaba" })).status).toBe(200);
  });

  it("counts each day afresh and keeps no earlier day's count", async () => {
    // Uses the store directly, since the day is an argument here and a new day needs no waiting.
    // The last argument is the limit.
    const turns = new TutorTurnStore(server.services.db);
    expect(await turns.take("u1", "2026-12-20", 1)).toBe(true);
    expect(await turns.take("u1", "2026-12-20", 1)).toBe(false);
    expect(await turns.take("u1", "2026-12-21", 1)).toBe(true);
    // The count for this day was 1 until the first turn of the next day was taken, which removed
    // it.
    expect(await turns.taken("u1", "2026-12-20")).toBe(0);
  });

  it("forgets a deleted account's turns", async () => {
    const gone = await signUp(server, "silinen@example.com");
    // Taken so that there is a count to forget; without it the empty result below would prove
    // nothing.
    await turn(server, gone.token, { kind: "typed", text: "Merhaba" });
    expect((await server.call("DELETE", "/api/v1/auth/account", { token: gone.token })).status).toBeLessThan(
      300,
    );
    const rows = await server.services.db
      .selectFrom("tutor_turns")
      .selectAll()
      .where("uid", "=", gone.uid)
      .execute();
    expect(rows).toEqual([]);
  });
});

describe("logs", () => {
  let server: TestServer;
  let url: string;
  let logged = "";

  beforeAll(async () => {
    server = await startServer("sqlite", { API_KEY: key, TUTOR_URL: fake.url, LOG_LEVEL: "debug" });
    const stream = new PassThrough();
    stream.on("data", (chunk) => {
      logged += chunk.toString();
    });
    // startServer builds its app with logging off, so a second app is built over the same
    // services, writing its log into the stream. Both share one database, so a token from `server`
    // is valid on this one.
    const logging = await buildServer(server.services, { logger: { stream } });
    url = await logging.listen({ port: 0, host: "127.0.0.1" });
    afterAll(() => logging.close());
  });
  afterAll(() => server?.close());

  it("say how each turn went, never what was said nor the key", async () => {
    const { token } = await signUp(server, "ayse@example.com");
    // Goes to the logging app's address, because `server.call` would reach the silent one.
    const send = (text: string) =>
      fetch(`${url}/api/v1/tutor/turns`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({
          kind: "typed",
          text,
          history: [{ kind: "typed", text: "gizlisorum", reply: "gizlicevap" }],
        }),
      });
    // The two plans serve the two sends in order. The second is a 401 that quotes the key, and the
    // pupil gets 502 for it, so a rejected key is not mistaken for an ended session.
    fake.plan(replyIn.gemini("özelcevap"), {
      status: 401,
      body: { error: { message: `API key ${key} not valid` } },
    });
    expect((await send("ilksorum")).status).toBe(200);
    expect((await send("ikincisorum")).status).toBe(502);

    // These two come first because an empty log would pass all the checks for secrets that follow.
    expect(logged).toContain('"tutor":"answered"');
    expect(logged).toContain('"tutor":"failed"');
    for (const secret of [key, "ilksorum", "ikincisorum", "gizlisorum", "gizlicevap", "özelcevap", "Minko"]) {
      expect(logged).not.toContain(secret);
    }
  });
});
