/*
 * HTTP routes to publish, list, enter, draw and delete raffles, written as thin handlers over the
 * raffle store. The store reports a missing raffle, a repeated entry or too few entrants through
 * its return values, and the handlers turn those into statuses or thrown errors. Creating and
 * deleting publish the list topic so that open list streams read again; entering and drawing
 * publish nothing. Whether a pupil may enter now is decided here, by calendar day in the
 * configured time zone, before the store is asked to join him.
 */
import { randomInt } from "node:crypto";
import {
  drawWinnerAndBackup,
  emptyAnswer,
  newRaffle,
  raffle,
  raffleDraw,
  raffleDrawList,
  raffleEntry,
  raffleEntryParams,
  raffleList,
  raffleParams,
  raffleParticipantList,
  raffleWindow,
} from "@zetrun/domain";
import type { FastifyRequest } from "fastify";
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { badRequest, HttpError, notFound } from "../errors.ts";
import { streamLiveQuery } from "../live/live-query.ts";
import { sessionOf } from "../policies/policy.ts";
import { rafflePolicy } from "../policies/raffles.ts";
import type { Services } from "../services.ts";
import type { StoredDraw } from "../storage/raffles.ts";

/** The change bus topic of the raffle list. */
const listTopic = "cekilisler";

/**
 * A substring test without weighing quality values: `text/html, text/event-stream;q=0.5` also
 * selects the stream. A request without the header gets the plain answer.
 */
const wantsStream = (request: FastifyRequest) => (request.headers.accept ?? "").includes("text/event-stream");

/** The day it is now in `timeZone`. */
function todayIn(timeZone: string, now: Date) {
  // The parts are picked by type below, so the order in which the locale prints them does not
  // matter. With Europe/Istanbul, 22:30 UTC on 31 January is already 01:30 on 1 February, giving
  // month 2 and day 1; months count from 1, unlike `Date.getMonth`.
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).formatToParts(now);
  // A type that was not requested above would come out as NaN, so the options and the names read
  // here must change together.
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part("year"), month: part("month"), day: part("day") };
}

const raffleGone = () => notFound("Çekiliş bulunamadı.");

/** Raffles: administrators create, delete and draw; pupils list them and enter once each. */
export const raffleRoutes =
  ({ bus, uploads, users, raffles, config }: Services): FastifyPluginAsyncZod =>
  async (app) => {
    // Looks up each distinct administrator once, however many draws he made: ten draws by two
    // people cost two reads.
    const named = async (draws: StoredDraw[]) => {
      const names = new Map<string, string>();
      for (const uid of new Set(draws.map((draw) => draw.drawnBy))) {
        const record = await users.get(uid);
        // A drawer whose record is gone, or holds no text as its name, must not make the whole
        // draw history fail.
        names.set(uid, typeof record?.name === "string" ? record.name : "");
      }
      // Keeps the order and number of the draws, which the single-draw route relies on when it
      // takes the first element.
      return draws.map((draw) => ({ ...draw, drawnByName: names.get(draw.drawnBy) ?? "" }));
    };

    app.get(
      "/cekilisler",
      {
        config: { policy: rafflePolicy.list },
        schema: {
          summary: "Every raffle, newest first",
          description: "Also a live query: ask with `accept: text/event-stream` for server-sent snapshots.",
          response: { 200: raffleList },
        },
      },
      async (request, reply) => {
        // One reader serves both forms, so a stream's snapshots carry the same list as the plain
        // answer.
        const read = () => raffles.list();
        return wantsStream(request)
          ? streamLiveQuery(request, reply, bus, [listTopic], read).then(() => undefined)
          : read();
      },
    );

    app.post(
      "/cekilisler",
      {
        config: { policy: rafflePolicy.create },
        schema: { summary: "Publish a raffle", body: newRaffle, response: { 201: raffle } },
      },
      async (request, reply) => {
        const sent = request.body;
        if (sent.fotografUrl !== "") {
          // An address the store does not know and one stored as something other than a picture
          // are refused alike, before anything is written.
          const upload = (await uploads.find([sent.fotografUrl])).get(sent.fotografUrl);
          if (upload?.kind !== "picture")
            throw badRequest("must be a picture uploaded to this server", "fotografUrl");
        }
        const created = await raffles.create(sent, sessionOf(request).uid, new Date());
        // Published only once the raffle is stored, so a stream that reads again on this notice
        // finds it.
        bus.publish(listTopic);
        return reply.status(201).send(created);
      },
    );

    app.delete(
      "/cekilisler/:id",
      {
        config: { policy: rafflePolicy.delete },
        schema: {
          summary: "Delete a raffle with its participants' entries, its draws and its picture",
          params: raffleParams,
        },
      },
      async (request, reply) => {
        // The entries and the picture go in the raffle's transaction; the picture's file after it.
        const result = await raffles.delete(request.params.id, (trx, picture) =>
          uploads.forget(trx, [picture]),
        );
        if (!result.deleted) throw raffleGone();
        // Files cannot be rolled back with a transaction: removed earlier, they would be lost even
        // if the deletion failed and the raffle stayed.
        await uploads.removeFiles(result.also);
        bus.publish(listTopic);
        return reply.status(204).send();
      },
    );

    app.get(
      "/cekilisler/:id/katilimcilar",
      {
        config: { policy: rafflePolicy.participants },
        schema: {
          summary: "The participants' names and phone numbers, in the order they joined",
          params: raffleParams,
          response: { 200: raffleParticipantList },
        },
      },
      async (request) => {
        const { id } = request.params;
        // Tells an unknown raffle apart from one that nobody has entered yet.
        if (!(await raffles.get(id))) throw raffleGone();
        return raffles.participants(id);
      },
    );

    app.put(
      "/cekilisler/:id/katilimcilar/:uid",
      {
        config: { policy: rafflePolicy.join },
        schema: {
          summary: "Enter a raffle, replacing one's earlier entry (409 raffle-not-started or raffle-ended)",
          params: raffleEntryParams,
          body: raffleEntry,
          response: { 200: emptyAnswer, 201: emptyAnswer },
        },
      },
      async (request, reply) => {
        // The entrant is the uid in the path, not the session's, so this handler leaves it to the
        // route's policy who may enter for whom.
        const { id, uid } = request.params;
        const found = await raffles.get(id);
        if (!found) throw raffleGone();
        // One instant serves both the window check and the stored entry, so a request at midnight
        // is not judged on one day and recorded on the next.
        const now = new Date();
        const window = raffleWindow(
          found.baslangicTarihi,
          found.bitisTarihi,
          todayIn(config.raffleTimeZone, now),
        );
        if (window === "not-started") {
          throw new HttpError(409, "raffle-not-started", `The raffle starts on ${found.baslangicTarihi}.`);
        }
        if (window === "ended") {
          throw new HttpError(409, "raffle-ended", `The raffle ended on ${found.bitisTarihi}.`);
        }
        const stored = await raffles.join(id, uid, request.body, now);
        // The raffle can be deleted between the read above and this write, so its absence is
        // checked a second time.
        if (!stored) throw raffleGone();
        return reply.status(stored === "created" ? 201 : 200).send({});
      },
    );

    app.get(
      "/cekilisler/:id/draws",
      {
        config: { policy: rafflePolicy.draws },
        schema: {
          summary: "Every draw of a raffle, newest first",
          params: raffleParams,
          response: { 200: raffleDrawList },
        },
      },
      async (request) => {
        const { id } = request.params;
        if (!(await raffles.get(id))) throw raffleGone();
        return named(await raffles.draws(id));
      },
    );

    app.post(
      "/cekilisler/:id/draws",
      {
        config: { policy: rafflePolicy.draw },
        schema: {
          summary: "Draw a winner and a backup now (409 too-few-participants) and keep the draw",
          params: raffleParams,
          response: { 201: raffleDraw },
        },
      },
      async (request, reply) => {
        // The store supplies the participant count and the callback chooses from it, with
        // `randomInt` from node:crypto as the source of chance instead of the predictable
        // `Math.random`.
        const drawn = await raffles.draw(request.params.id, sessionOf(request).uid, new Date(), (count) =>
          drawWinnerAndBackup(count, randomInt),
        );
        // Two different refusals: undefined is a missing raffle, "too-few" an existing one with
        // fewer than two participants.
        if (drawn === undefined) throw raffleGone();
        if (drawn === "too-few") {
          throw new HttpError(409, "too-few-participants", "A draw needs at least two participants.");
        }
        // One draw in gives one out, so the fallback below only satisfies the type of an array
        // element that might be undefined.
        const [withName] = await named([drawn]);
        return reply.status(201).send(withName ?? { ...drawn, drawnByName: "" });
      },
    );
  };
