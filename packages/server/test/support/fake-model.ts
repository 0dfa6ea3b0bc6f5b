import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** A request the fake model service received. */
export interface ModelRequest {
  path: string;
  headers: IncomingMessage["headers"];
  // biome-ignore lint/suspicious/noExplicitAny: both providers' bodies are read by the tests
  body: any;
  /** The conversation sent, in either wire format, as role and text. */
  contents: { role: "user" | "model"; text: string }[];
}

/** What the service does with one request: answer a status and body, or never answer. */
export type ModelBehaviour = { status: number; body: unknown } | "hang";

/** The wire format of each provider for a plain reply. */
export const replyIn = {
  gemini: (text: string) => ({
    status: 200,
    body: { candidates: [{ content: { role: "model", parts: [{ text }] }, finishReason: "STOP" }] },
  }),
  openai: (text: string) => ({
    status: 200,
    body: { choices: [{ index: 0, message: { role: "assistant", content: text }, finish_reason: "stop" }] },
  }),
};

/**
 * A generative model service on loopback that speaks both Gemini's `generateContent` and the
 * OpenAI-compatible `chat/completions`. It records every request and answers "Cevap N" (N counting
 * the requests) unless a test sets what it does next.
 */
export async function startFakeModel() {
  const requests: ModelRequest[] = [];
  const planned: ModelBehaviour[] = [];
  const hanging = new Set<ServerResponse>();

  const server = createServer((request, response) => {
    let raw = "";
    request.on("data", (chunk: Buffer) => {
      raw += chunk.toString();
    });
    request.on("end", () => {
      const body = JSON.parse(raw || "{}");
      const path = request.url ?? "";
      const gemini = path.includes(":generateContent");
      const contents = gemini
        ? // biome-ignore lint/suspicious/noExplicitAny: the wire format
          body.contents.map((c: any) => ({ role: c.role, text: c.parts.map((p: any) => p.text).join("") }))
        : // biome-ignore lint/suspicious/noExplicitAny: the wire format
          body.messages.map((m: any) => ({
            role: m.role === "assistant" ? "model" : "user",
            text: m.content,
          }));
      requests.push({ path, headers: request.headers, body, contents });
      const behaviour =
        planned.shift() ?? (gemini ? replyIn.gemini : replyIn.openai)(`Cevap ${requests.length}`);
      if (behaviour === "hang") {
        hanging.add(response);
        return;
      }
      response.writeHead(behaviour.status, { "content-type": "application/json" });
      response.end(JSON.stringify(behaviour.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    /** The next requests get these answers, in order. */
    plan(...behaviours: ModelBehaviour[]) {
      planned.push(...behaviours);
    },
    reset() {
      requests.length = 0;
      planned.length = 0;
    },
    async close() {
      for (const response of hanging) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type FakeModel = Awaited<ReturnType<typeof startFakeModel>>;
