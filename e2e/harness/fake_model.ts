/*
 * Runs an HTTP server whose replies have the shape of a Gemini answer, so chat tests need no real
 * model. Each POST body is parsed into role and text pairs, logged with its API key, then answered
 * or queued. The returned object shares these live arrays with the request handler, so a test
 * reads them as they grow.
 */
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * A model service on loopback speaking Gemini's `generateContent`, for the tutor chat. It records the
 * conversations it is sent and answers "Cevap N"; `hold` keeps the answers back until `release`.
 */
export async function startFakeModel() {
  const conversations: { role: string; text: string }[][] = [];
  const keys: string[] = [];
  // Undefined means answers go out at once; an array, even an empty one, means they queue.
  let held: (() => void)[] | undefined;

  const answer = (response: ServerResponse, text: string) => {
    response.writeHead(200, { "content-type": "application/json" });
    response.end(
      JSON.stringify({
        candidates: [{ content: { role: "model", parts: [{ text }] }, finishReason: "STOP" }],
      }),
    );
  };

  const server = createServer((request, response) => {
    let raw = "";
    request.on("data", (chunk: Buffer) => {
      raw += chunk.toString();
    });
    request.on("end", () => {
      const body = JSON.parse(raw) as { contents: { role: string; parts: { text: string }[] }[] };
      conversations.push(
        body.contents.map((c) => ({ role: c.role, text: c.parts.map((p) => p.text).join("") })),
      );
      keys.push(String(request.headers["x-goog-api-key"]));
      // Counted after the push, so the first conversation gets "Cevap 1".
      const reply = `Cevap ${conversations.length}`;
      if (held) held.push(() => answer(response, reply));
      else answer(response, reply);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));

  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    conversations,
    keys,
    hold() {
      held ??= [];
    },
    release() {
      const waiting = held ?? [];
      held = undefined;
      for (const send of waiting) send();
    },
    async close() {
      // Open connections, including those with a held answer, would otherwise keep close from
      // finishing.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
