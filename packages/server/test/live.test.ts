/*
 * Checks that a published change reaches whoever listens for it, first as snapshots streamed over
 * HTTP, then between two buses on one PostgreSQL database. The route reads the shared `value`, so
 * the test sets it before publishing and then waits for the snapshot that shows it. The second
 * suite needs TEST_DATABASE_URL and is skipped without it.
 */
import Fastify from "fastify";
import { afterAll, describe, expect, it } from "vitest";
import { type ChangeBus, MemoryChangeBus, PostgresChangeBus } from "../src/live/change-bus.ts";
import { streamLiveQuery } from "../src/live/live-query.ts";
import { events } from "./support/events.ts";

describe("live queries", () => {
  const bus = new MemoryChangeBus();
  let value = 0;
  const app = Fastify();
  app.get("/counter", (request, reply) =>
    streamLiveQuery(request, reply, bus, ["counter"], async () => ({ value })),
  );
  afterAll(() => app.close());

  it("sends the snapshot at once, then one per burst of changes, and skips unchanged snapshots", async () => {
    const address = await app.listen({ port: 0, host: "127.0.0.1" });
    const controller = new AbortController();
    const stream = events(await fetch(`${address}/counter`, { signal: controller.signal }));
    expect((await stream.next()).value).toEqual({ value: 0 });

    bus.publish("counter"); // nothing changed: nothing is sent
    value = 1;
    bus.publish("counter");
    value = 2;
    // No await stands between setting 1 and the end of this loop, so a snapshot read after this
    // turn finds 2 and the 1 is not expected on the stream.
    for (let i = 0; i < 50; i++) bus.publish("counter");
    expect((await stream.next()).value).toEqual({ value: 2 });
    value = 3;
    bus.publish("elsewhere");
    bus.publish("counter");
    // The next snapshot being 3 also shows that the burst left no second 2 behind.
    expect((await stream.next()).value).toEqual({ value: 3 });
    controller.abort();
  });
});

describe.runIf(process.env.TEST_DATABASE_URL)("changes across server processes", () => {
  const buses: ChangeBus[] = [];
  afterAll(() => Promise.all(buses.map((b) => b.close())));

  it("reach a subscriber of another bus on the same PostgreSQL database", async () => {
    const url = process.env.TEST_DATABASE_URL as string;
    const [sender, receiver] = [new PostgresChangeBus(url), new PostgresChangeBus(url)];
    buses.push(sender, receiver);
    const heard = new Promise<void>((resolve) => receiver.subscribe("denemeler/D1", resolve));
    // The receiver's LISTEN may still be on its way; keep telling until it hears.
    const repeat = setInterval(() => sender.publish("denemeler/D1"), 100);
    await heard;
    clearInterval(repeat);
  });
});
