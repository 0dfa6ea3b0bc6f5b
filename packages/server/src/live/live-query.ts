import type { Server } from "node:http";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ChangeBus } from "./change-bus.ts";

/** At most one snapshot per subscriber in this interval, however fast changes arrive. */
const throttleMs = 250;
const heartbeatMs = 15_000;

/**
 * A snapshot already written as JSON: a query read by thousands of subscribers serialises its
 * shared part once per change instead of once per subscriber.
 */
export class JsonText {
  constructor(readonly text: string) {}
}

/** The open streams of each HTTP server, ended when it shuts down (they would hold it open forever). */
const openStreams = new WeakMap<Server, Set<() => void>>();

/** Ends every live query stream of this server; clients reconnect, to another process if this one stops. */
export function endLiveStreams(server: Server): void {
  for (const end of openStreams.get(server) ?? []) end();
}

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
        const value = await snapshot();
        const text = value instanceof JsonText ? value.text : JSON.stringify(value);
        if (!closed && text !== last) {
          out.write(`data: ${text}\n\n`);
          last = text;
        }
      } while (pending && !closed);
    } catch (error) {
      request.log.error({ err: error }, "live query failed");
      if (!closed) out.write(`event: error\ndata: ${JSON.stringify({ message: "Sorgu okunamadı." })}\n\n`);
      // The next snapshot that reads is sent even when it equals the one before the failure.
      last = "";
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
  const streams = openStreams.get(request.server.server) ?? new Set();
  openStreams.set(request.server.server, streams);
  const end = () => out.end();
  streams.add(end);
  request.raw.on("close", () => {
    closed = true;
    streams.delete(end);
    clearInterval(heartbeat);
    clearTimeout(timer);
    for (const stop of unsubscribe) stop();
  });
  await send();
}
