import { randomInt } from "node:crypto";
import {
  drawWinnerAndBackup,
  newRaffle,
  raffleEntry,
  raffleEntryParams,
  raffleParams,
  raffleWindow,
} from "@zetrun/domain";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import type { Services } from "../app.ts";
import { badRequest, HttpError, notFound, parseInput } from "../errors.ts";
import { streamLiveQuery } from "../live/live-query.ts";
import { sessionOf } from "../policies/policy.ts";
import { rafflePolicy } from "../policies/raffles.ts";
import { RaffleStore, type StoredDraw } from "../storage/raffles.ts";

/** The change bus topic of the raffle list. */
const listTopic = "cekilisler";

const wantsStream = (request: FastifyRequest) => (request.headers.accept ?? "").includes("text/event-stream");

/** The day it is now in `timeZone`. */
function todayIn(timeZone: string, now: Date) {
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).formatToParts(now);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part("year"), month: part("month"), day: part("day") };
}

const raffleGone = () => notFound("Çekiliş bulunamadı.");

/** Raffles: administrators create, delete and draw; pupils list them and enter once each. */
export const raffleRoutes =
  ({ db, bus, uploads, users, accounts, config }: Services): FastifyPluginAsync =>
  async (app) => {
    const raffles = new RaffleStore(db);
    // An account's entries go with the account.
    accounts.addDataRemover(async (trx, uid) => {
      await raffles.removeAccount(trx, uid);
      return undefined;
    });

    const named = async (draws: StoredDraw[]) => {
      const names = new Map<string, string>();
      for (const uid of new Set(draws.map((draw) => draw.drawnBy))) {
        const record = await users.get(uid);
        names.set(uid, typeof record?.name === "string" ? record.name : "");
      }
      return draws.map((draw) => ({ ...draw, drawnByName: names.get(draw.drawnBy) ?? "" }));
    };

    app.get("/cekilisler", { config: { policy: rafflePolicy.list } }, async (request, reply) => {
      const read = () => raffles.list();
      return wantsStream(request) ? streamLiveQuery(request, reply, bus, [listTopic], read) : read();
    });

    app.post("/cekilisler", { config: { policy: rafflePolicy.create } }, async (request, reply) => {
      const sent = parseInput(newRaffle, request.body);
      if (sent.fotografUrl !== "") {
        const upload = (await uploads.find([sent.fotografUrl])).get(sent.fotografUrl);
        if (upload?.kind !== "picture")
          throw badRequest("fotografUrl: must be a picture uploaded to this server");
      }
      const created = await raffles.create(sent, sessionOf(request).uid, new Date());
      bus.publish(listTopic);
      return reply.status(201).send(created);
    });

    app.delete("/cekilisler/:id", { config: { policy: rafflePolicy.delete } }, async (request, reply) => {
      const { id } = parseInput(raffleParams, request.params);
      // The entries and the picture go in the raffle's transaction; the picture's file after it.
      const result = await raffles.delete(id, (trx, raffle) => uploads.forget(trx, [raffle.fotografUrl]));
      if (!result.deleted) throw raffleGone();
      await uploads.removeFiles(result.also);
      bus.publish(listTopic);
      return reply.status(204).send();
    });

    app.get(
      "/cekilisler/:id/katilimcilar",
      { config: { policy: rafflePolicy.participants } },
      async (request) => {
        const { id } = parseInput(raffleParams, request.params);
        if (!(await raffles.get(id))) throw raffleGone();
        return raffles.participants(id);
      },
    );

    app.put(
      "/cekilisler/:id/katilimcilar/:uid",
      { config: { policy: rafflePolicy.join } },
      async (request, reply) => {
        const { id, uid } = parseInput(raffleEntryParams, request.params);
        const entry = parseInput(raffleEntry, request.body);
        const raffle = await raffles.get(id);
        if (!raffle) throw raffleGone();
        const now = new Date();
        const window = raffleWindow(
          raffle.baslangicTarihi,
          raffle.bitisTarihi,
          todayIn(config.raffleTimeZone, now),
        );
        if (window === "not-started") {
          throw new HttpError(409, "raffle-not-started", `The raffle starts on ${raffle.baslangicTarihi}.`);
        }
        if (window === "ended") {
          throw new HttpError(409, "raffle-ended", `The raffle ended on ${raffle.bitisTarihi}.`);
        }
        const stored = await raffles.join(id, uid, entry, now);
        if (!stored) throw raffleGone();
        return reply.status(stored === "created" ? 201 : 200).send({});
      },
    );

    app.get("/cekilisler/:id/draws", { config: { policy: rafflePolicy.draws } }, async (request) => {
      const { id } = parseInput(raffleParams, request.params);
      if (!(await raffles.get(id))) throw raffleGone();
      return named(await raffles.draws(id));
    });

    app.post("/cekilisler/:id/draws", { config: { policy: rafflePolicy.draw } }, async (request, reply) => {
      const { id } = parseInput(raffleParams, request.params);
      const drawn = await raffles.draw(id, sessionOf(request).uid, new Date(), (count) =>
        drawWinnerAndBackup(count, randomInt),
      );
      if (drawn === undefined) throw raffleGone();
      if (drawn === "too-few") {
        throw new HttpError(409, "too-few-participants", "A draw needs at least two participants.");
      }
      const [withName] = await named([drawn]);
      return reply.status(201).send(withName);
    });
  };
