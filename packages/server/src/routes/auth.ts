import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import type { Services } from "../app.ts";
import { parseInput, unauthenticated } from "../errors.ts";

const credentials = z.object({ email: z.string().max(320), password: z.string().max(1024) });
const googleSignIn = z.object({ idToken: z.string().min(1).max(8192) });
const resetRequest = z.object({ email: z.string().max(320) });
const resetConfirm = z.object({ token: z.string().min(1).max(256), password: z.string().max(1024) });

export const authRoutes =
  ({ accounts }: Services): FastifyPluginAsync =>
  async (app) => {
    app.post("/register", async (request) => {
      const { email, password } = parseInput(credentials, request.body);
      return accounts.register(email, password);
    });

    app.post("/login", async (request) => {
      const { email, password } = parseInput(credentials, request.body);
      return accounts.login(email, password);
    });

    app.post("/google", async (request) => {
      const { idToken } = parseInput(googleSignIn, request.body);
      return accounts.loginWithGoogle(idToken);
    });

    app.get("/session", async (request) => {
      const session = request.session;
      if (!session) throw unauthenticated();
      return { uid: session.uid, email: session.email, signedInAt: session.authenticatedAt.toISOString() };
    });

    app.post("/logout", async (request, reply) => {
      if (!request.session) throw unauthenticated();
      await accounts.logout(request.session);
      return reply.status(204).send();
    });

    app.post("/password-reset", async (request, reply) => {
      const { email } = parseInput(resetRequest, request.body);
      // Answered before the lookup finishes, so neither the answer nor its timing tells whether the address exists.
      accounts
        .requestPasswordReset(email)
        .catch((error) => request.log.error({ err: error }, "reset mail failed"));
      return reply.status(202).send({});
    });

    app.post("/password-reset/confirm", async (request) => {
      const { token, password } = parseInput(resetConfirm, request.body);
      await accounts.confirmPasswordReset(token, password);
      return {};
    });

    app.delete("/account", async (request, reply) => {
      if (!request.session) throw unauthenticated();
      await accounts.deleteAccount(request.session);
      return reply.status(204).send();
    });
  };
