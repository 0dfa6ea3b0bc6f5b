/*
 * Exposes the account operations over HTTP, from registration and sign-in to password reset and
 * deletion. Each route names its policy and its zod schemas, and the handler passes the validated
 * input to `accounts`, which does the work. The session, logout and deletion routes take the
 * caller from `sessionOf(request)`; the others work from the request body. Nothing is kept between
 * requests here.
 */
import {
  credentials,
  emptyAnswer,
  googleSignedInAnswer,
  googleSignInRequest,
  passwordResetConfirmRequest,
  passwordResetRequest,
  sessionAnswer,
  signedInAnswer,
} from "@zetrun/domain";
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { z } from "zod";
import { authPolicy } from "../policies/auth.ts";
import { sessionOf } from "../policies/policy.ts";
import type { Services } from "../services.ts";

/**
 * Shared by logout and account deletion, whose 204 answers carry no body for a schema to describe.
 */
const noContent = { 204: z.void().describe("no body") };

export const authRoutes =
  ({ accounts }: Services): FastifyPluginAsyncZod =>
  async (app) => {
    app.post(
      "/register",
      {
        config: { policy: authPolicy.register },
        schema: { summary: "Create an e-mail account", body: credentials, response: { 200: signedInAnswer } },
      },
      (request) => accounts.register(request.body.email, request.body.password),
    );

    // Unlike registration, login also hands over `request.ip`. Fastify takes that from the socket
    // unless `trustProxy` is set, so behind a proxy the setting decides which address arrives
    // here.
    app.post(
      "/login",
      {
        config: { policy: authPolicy.login },
        schema: { summary: "Sign in by e-mail", body: credentials, response: { 200: signedInAnswer } },
      },
      (request) => accounts.login(request.body.email, request.body.password, request.ip),
    );

    app.post(
      "/google",
      {
        config: { policy: authPolicy.google },
        schema: {
          summary: "Sign in with a Google ID token",
          body: googleSignInRequest,
          response: { 200: googleSignedInAnswer },
        },
      },
      (request) => accounts.loginWithGoogle(request.body.idToken),
    );

    app.get(
      "/session",
      {
        config: { policy: authPolicy.session },
        schema: { summary: "The current session", response: { 200: sessionAnswer } },
      },
      (request) => {
        const session = sessionOf(request);
        // `authenticatedAt` is a Date while the answer carries text, so it is turned into an ISO
        // string in UTC.
        return { uid: session.uid, email: session.email, signedInAt: session.authenticatedAt.toISOString() };
      },
    );

    app.post(
      "/logout",
      { config: { policy: authPolicy.logout }, schema: { summary: "End the session", response: noContent } },
      async (request, reply) => {
        // Awaited before the 204, so a logout that fails reaches the client as an error.
        await accounts.logout(sessionOf(request));
        return reply.status(204).send();
      },
    );

    app.post(
      "/password-reset",
      {
        config: { policy: authPolicy.passwordReset },
        schema: {
          summary: "Mail a password reset link",
          body: passwordResetRequest,
          response: { 202: emptyAnswer },
        },
      },
      async (request, reply) => {
        // Answered before the lookup finishes, so neither the answer nor its timing tells whether the address exists.
        accounts
          .requestPasswordReset(request.body.email)
          .catch((error) => request.log.error({ err: error }, "reset mail failed"));
        // 202 means accepted, not mailed. Since nothing awaits the promise above, its `catch` is
        // what keeps a rejection from going unhandled, which by default ends a Node process.
        return reply.status(202).send({});
      },
    );

    app.post(
      "/password-reset/confirm",
      {
        config: { policy: authPolicy.passwordResetConfirm },
        schema: {
          summary: "Set a new password with a reset token",
          body: passwordResetConfirmRequest,
          response: { 200: emptyAnswer },
        },
      },
      async (request) => {
        await accounts.confirmPasswordReset(request.body.token, request.body.password);
        return {};
      },
    );

    app.delete(
      "/account",
      {
        config: { policy: authPolicy.deleteAccount },
        schema: { summary: "Delete the account and its records", response: noContent },
      },
      async (request, reply) => {
        // The account comes from the session, not from a path or body, so a request cannot name
        // somebody else's.
        await accounts.deleteAccount(sessionOf(request));
        return reply.status(204).send();
      },
    );
  };
