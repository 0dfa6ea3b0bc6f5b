import type { FastifyReply, FastifyRequest } from "fastify";
import type { ChangeBus } from "./change-bus.ts";

/** At most one snapshot per subscriber in this interval, however fast changes arrive. */
const throttleMs = 250;
const heartbeatMs = 15_000;

/**
 * Streams a query's snapshots as server-sent events: the first at once, then a new one after each
 * change of the given topics (unchanged snapshots are not sent again). Clients reconnect and
 * receive the current snapshot first, so nothing is missed across a network loss.
 */
export async function streamLiveQuery(
  request: FastifyRequest,
  reply: FastifyReply,
  bus: ChangeBus,
  topics: string[],
  snapshot: () => Promise<unknown>,
): Promise<void> {
  reply.hijack();
  const out = reply.raw;
  out.writeHead(200, {
    "content-type": "text/event-stream; charset=utf-8",
    "cache-control": "no-cache, no-transform",
    connection: "keep-alive",
    "x-accel-buffering": "no",
  });

  let closed = false;
  let last = "";
  let running = false;
  let pending = false;
  let timer: NodeJS.Timeout | undefined;

  const send = async () => {
    if (running) {
      pending = true;
      return;
    }
    running = true;
    try {
      do {
        pending = false;
        const text = JSON.stringify(await snapshot());
        if (!closed && text !== last) {
          out.write(`data: ${text}\n\n`);
          last = text;
        }
      } while (pending && !closed);
    } catch (error) {
      request.log.error({ err: error }, "live query failed");
      if (!closed) out.write(`event: error\ndata: ${JSON.stringify({ message: "Sorgu okunamadı." })}\n\n`);
    } finally {
      running = false;
    }
  };
  const onChange = () => {
    if (!timer) {
      timer = setTimeout(() => {
        timer = undefined;
        void send();
      }, throttleMs);
    }
  };

  const unsubscribe = topics.map((topic) => bus.subscribe(topic, onChange));
  const heartbeat = setInterval(() => out.write(": keep-alive\n\n"), heartbeatMs);
  request.raw.on("close", () => {
    closed = true;
    clearInterval(heartbeat);
    clearTimeout(timer);
    for (const stop of unsubscribe) stop();
  });
  await send();
}
