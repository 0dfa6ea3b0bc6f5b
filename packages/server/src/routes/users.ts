import { checkTrackingWrite, UserModel } from "@zetrun/domain";
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import type { Services } from "../app.ts";
import { badRequest, notFound, parseInput } from "../errors.ts";
import { assertAdministrator, assertOwnRecord } from "../policies/users.ts";

const uidParam = z.object({ uid: z.string().min(1).max(128) });
const deviceParam = z.object({ deviceId: z.string().max(256) });
const banBody = z.object({ isBanned: z.boolean() });

export const userRoutes =
  ({ users, settings, config }: Services): FastifyPluginAsync =>
  async (app) => {
    /** Reads a record sent by its owner with the same reader the app uses, so a malformed one is refused whole. */
    const readRecord = async (uid: string, body: unknown) => {
      if (typeof body !== "object" || body === null || Array.isArray(body)) {
        throw badRequest("The body must be a user record map.");
      }
      const document = await settings.document();
      const catalogue = document?.lessons ?? new Map();
      const record = UserModel.fromMap(body as Record<string, unknown>, {
        catalogue,
        defaultProfilePhoto: config.app.defaultProfilePhoto,
        legacyProfilePhoto: config.app.legacyProfilePhoto,
      });
      if (record.id !== uid) throw badRequest("id: must be the signed-in account's uid");
      // The study logs are checked against what is stored, so entries kept from before pass as they are.
      checkTrackingWrite(body as Record<string, unknown>, await users.get(uid), catalogue, new Date());
      return { ...record.toMap(), id: record.id, deviceID: record.deviceID };
    };

    app.get("/users/:uid", async (request) => {
      const { uid } = parseInput(uidParam, request.params);
      assertOwnRecord(request.session, uid);
      const record = await users.get(uid);
      if (!record) throw notFound();
      return record;
    });

    app.post("/users/:uid", async (request, reply) => {
      const { uid } = parseInput(uidParam, request.params);
      assertOwnRecord(request.session, uid);
      return reply.status(201).send(await users.create(await readRecord(uid, request.body)));
    });

    app.put("/users/:uid", async (request) => {
      const { uid } = parseInput(uidParam, request.params);
      assertOwnRecord(request.session, uid);
      const stored = await users.update(await readRecord(uid, request.body));
      if (!stored) throw notFound();
      return stored;
    });

    app.get("/devices/:deviceId/banned", async (request) => {
      const { deviceId } = parseInput(deviceParam, request.params);
      return { banned: await users.deviceBanned(deviceId) };
    });

    app.put("/admin/users/:uid/ban", async (request, reply) => {
      const { uid } = parseInput(uidParam, request.params);
      assertAdministrator(request.session, await settings.admins());
      const { isBanned } = parseInput(banBody, request.body);
      if (!(await users.setBanned(uid, isBanned))) throw notFound();
      return reply.status(204).send();
    });
  };
