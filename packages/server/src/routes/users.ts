/*
 * Routes for reading and writing user records, asking whether a device is banned, and setting a
 * ban. Owners' reads and writes go through the record service, while the ban flag and the device
 * question go straight to the user store. Both write routes call the same `write` and differ only
 * in its last argument and the success status.
 */
import {
  banRequest,
  deviceBannedAnswer,
  deviceParams,
  revisionConflictAnswer,
  storedUserRecord,
  uidParams,
  userRecord,
} from "@zetrun/domain";
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { z } from "zod";
import { notFound } from "../errors.ts";
import { userPolicy } from "../policies/users.ts";
import type { Services } from "../services.ts";

export const userRoutes =
  ({ users, userRecords, accounts }: Services): FastifyPluginAsyncZod =>
  async (app) => {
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
        // A missing record is an error here, not an empty answer, so a client can tell that none
        // has been written yet.
        const record = await userRecords.get(request.params.uid);
        if (!record) throw notFound();
        return record;
      },
    );

    // The status is 201 for whatever `write` returns, even when a record existed already; a
    // revision conflict can therefore reach the client as 409 only by being thrown.
    app.post(
      "/users/:uid",
      {
        config: { policy: userPolicy.create },
        schema: {
          summary: "Write the first user record (or the record, as PUT does, when one exists)",
          params: uidParams,
          body: userRecord,
          response: { 201: storedUserRecord, 409: revisionConflictAnswer },
        },
      },
      async (request, reply) =>
        reply.status(201).send(await userRecords.write(request.params.uid, request.body, true)),
    );

    // Passes false where the POST route passes true, so the service can tell an ordinary write
    // from a first one.
    app.put(
      "/users/:uid",
      {
        config: { policy: userPolicy.write },
        schema: {
          summary: "Write the user record, based on the revision it names",
          params: uidParams,
          body: userRecord,
          response: { 200: storedUserRecord, 409: revisionConflictAnswer },
        },
      },
      (request) => userRecords.write(request.params.uid, request.body, false),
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
        // An unknown uid is refused before any session is touched. Lifting a ban skips the next
        // step and ends no session.
        if (!(await users.setBanned(request.params.uid, request.body.isBanned))) throw notFound();
        // A banned account's sessions and live streams end now, not at its next sign-out.
        if (request.body.isBanned) await accounts.endAllSessions(request.params.uid);
        return reply.status(204).send();
      },
    );
  };
