import type { Server } from "node:http";
import type { FastifyReply, FastifyRequest } from "fastify";
import { HttpError } from "../errors.ts";
import type { ChangeBus } from "./change-bus.ts";

/** Streams one session may hold open at once in this process; the app needs a handful. */
export const streamsPerSession = 12;
const openBySession = new Map<string, number>();

declare module "fastify" {
  interface FastifyInstance {
    /** Whether a session (by its token's hash) is still stored; streams of one that is not end. */
    sessionStored?: (tokenHash: string) => Promise<boolean>;
  }
}

/** Topics that end streams: every stream of an account (ban, reset, deletion) or of one session (sign-out). */
export const streamEndTopics = {
  account: (uid: string) => `account-ended/${uid}`,
  session: (tokenHash: string) => `session-ended/${tokenHash}`,
};

/** At most one snapshot per subscriber in this interval, however fast changes arrive. */
const defaultThrottleMs = 250;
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
  throttleMs = defaultThrottleMs,
): Promise<void> {
  const session = request.session;
  const held = session ? (openBySession.get(session.tokenHash) ?? 0) : 0;
  if (session && held >= streamsPerSession) {
    throw new HttpError(429, "quota-exceeded", "Bu oturumda açık canlı sorgu sayısı sınırına ulaşıldı.");
  }
  if (session) openBySession.set(session.tokenHash, held + 1);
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
      // On the interval's boundaries of the clock: every stream that changed reads at the same
      // moment, so thousands of them share one read of what they have in common.
      timer = setTimeout(
        () => {
          timer = undefined;
          void send();
        },
        throttleMs - (Date.now() % throttleMs),
      );
    }
  };

  const unsubscribe = topics.map((topic) => bus.subscribe(topic, onChange));
  const heartbeat = setInterval(() => out.write(": keep-alive\n\n"), heartbeatMs);
  const streams = openStreams.get(request.server.server) ?? new Set();
  openStreams.set(request.server.server, streams);
  const endStream = () => out.end();
  streams.add(endStream);
  const finish = () => {
    if (closed) return;
    closed = true;
    streams.delete(endStream);
    clearInterval(heartbeat);
    clearTimeout(timer);
    for (const stop of unsubscribe) stop();
    if (session) {
      const left = (openBySession.get(session.tokenHash) ?? 1) - 1;
      if (left > 0) openBySession.set(session.tokenHash, left);
      else openBySession.delete(session.tokenHash);
    }
  };
  // A session that ends (sign-out, reset, ban, deletion) takes its streams with it at once.
  if (session) {
    // A bus back from an outage tells every topic again: a stream ends only when its session is gone.
    const sessionStored = request.server.sessionStored;
    const end = () => {
      if (closed) return;
      void (sessionStored ? sessionStored(session.tokenHash) : Promise.resolve(false)).then(
        (stored) => {
          if (stored) return;
          finish();
          out.end();
        },
        () => {},
      );
    };
    unsubscribe.push(
      bus.subscribe(streamEndTopics.account(session.uid), end),
      bus.subscribe(streamEndTopics.session(session.tokenHash), end),
    );
  }
  request.raw.on("close", finish);
  await send();
}
