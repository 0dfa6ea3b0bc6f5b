import {
  banRequest,
  deviceBannedAnswer,
  deviceParams,
  storedUserRecord,
  UserModel,
  uidParams,
  userRecord,
} from "@zetrun/domain";
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { z } from "zod";
import { badRequest, notFound } from "../errors.ts";
import { userPolicy } from "../policies/users.ts";
import type { Services } from "../services.ts";

export const userRoutes =
  ({ users, settings, config }: Services): FastifyPluginAsyncZod =>
  async (app) => {
    /** Reads a record sent by its owner with the same reader the app uses, so a malformed one is refused whole. */
    const readRecord = async (uid: string, body: Record<string, unknown>) => {
      const document = await settings.document();
      const record = UserModel.fromMap(body, {
        catalogue: document?.lessons ?? new Map(),
        defaultProfilePhoto: config.app.defaultProfilePhoto,
        legacyProfilePhoto: config.app.legacyProfilePhoto,
      });
      if (record.id !== uid) throw badRequest("must be the signed-in account's uid", "id");
      return { ...record.toMap(), id: record.id, deviceID: record.deviceID };
    };

    app.get(
      "/users/:uid",
      {
        config: { policy: userPolicy.read },
        schema: {
          summary: "The account's user record",
          params: uidParams,
          response: { 200: storedUserRecord },
        },
      },
      async (request) => {
        const record = await users.get(request.params.uid);
        if (!record) throw notFound();
        return record;
      },
    );

    app.post(
      "/users/:uid",
      {
        config: { policy: userPolicy.create },
        schema: {
          summary: "Write the first user record",
          params: uidParams,
          body: userRecord,
          response: { 201: storedUserRecord },
        },
      },
      async (request, reply) => {
        const record = await readRecord(request.params.uid, request.body);
        return reply.status(201).send(await users.create(record));
      },
    );

    app.put(
      "/users/:uid",
      {
        config: { policy: userPolicy.write },
        schema: {
          summary: "Write the user record",
          params: uidParams,
          body: userRecord,
          response: { 200: storedUserRecord },
        },
      },
      async (request) => {
        const stored = await users.update(await readRecord(request.params.uid, request.body));
        if (!stored) throw notFound();
        return stored;
      },
    );

    app.get(
      "/devices/:deviceId/banned",
      {
        config: { policy: userPolicy.deviceBanned },
        schema: {
          summary: "Whether a record used on this device is banned",
          params: deviceParams,
          response: { 200: deviceBannedAnswer },
        },
      },
      async (request) => ({ banned: await users.deviceBanned(request.params.deviceId) }),
    );

    app.put(
      "/admin/users/:uid/ban",
      {
        config: { policy: userPolicy.ban },
        schema: {
          summary: "Set a record's ban flag",
          params: uidParams,
          body: banRequest,
          response: { 204: z.void().describe("no body") },
        },
      },
      async (request, reply) => {
        if (!(await users.setBanned(request.params.uid, request.body.isBanned))) throw notFound();
        return reply.status(204).send();
      },
    );
  };
