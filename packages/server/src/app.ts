import { InputError, MapFormatError } from "@zetrun/domain";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import type { Session } from "./auth/account-service.ts";
import { serveContent } from "./content/serve.ts";
import { schemaRefusal, wireContract } from "./contract.ts";
import { badRequest, HttpError } from "./errors.ts";
import { inputGuard } from "./http/input-guard.ts";
import { rateLimits } from "./http/rate-limits.ts";
import { RequestLog } from "./http/request-log.ts";
import { securityHeaders } from "./http/security-headers.ts";
import { endLiveStreams } from "./live/live-query.ts";
import { enforce, type PolicyServices } from "./policies/policy.ts";
import { appShellRoutes } from "./routes/app-shell.ts";
import { authRoutes } from "./routes/auth.ts";
import { documentRoutes } from "./routes/documents.ts";
import { examRoutes } from "./routes/exams.ts";
import { healthRoutes } from "./routes/health.ts";
import { notebookRoutes } from "./routes/notebook.ts";
import { openApiRoutes } from "./routes/openapi.ts";
import { postRoutes } from "./routes/posts.ts";
import { raffleRoutes } from "./routes/raffles.ts";
import { reportRoutes } from "./routes/reports.ts";
import { shopRoutes } from "./routes/shop.ts";
import { tutorRoutes } from "./routes/tutor.ts";
import { uploadRoutes } from "./routes/uploads.ts";
import { userRoutes } from "./routes/users.ts";
import type { Services } from "./services.ts";
import { faultMessages, storageFault } from "./storage/faults.ts";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in account, when the request carries a valid bearer token. */
    session: Session | undefined;
  }
}

export interface ServerOptions {
  /** false turns request logging off (tests); a stream receives the log lines instead of stdout. */
  logger?: false | { stream: NodeJS.WritableStream };
}

export async function buildServer(services: Services, options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: services.config.logLevel,
            ...(options.logger ? { stream: options.logger.stream } : {}),
            // Query strings may carry reset tokens and headers carry sessions: neither is logged.
            serializers: {
              req: (req) => ({ method: req.method, url: req.url.split("?")[0], remoteAddress: req.ip }),
            },
          },
    logController: new RequestLog(),
    bodyLimit: 1024 * 1024,
    trustProxy: services.config.trustProxy,
  });

  app.decorateRequest("session", undefined);
  app.decorate("sessionStored", (hash: string) => services.accounts.sessionStored(hash));
  app.addHook("onRequest", async (request) => {
    const header = request.headers.authorization;
    if (header?.startsWith("Bearer ")) {
      request.session = await services.accounts.session(header.slice("Bearer ".length).trim());
    }
  });

  const policyServices: PolicyServices = {
    admins: () => services.settings.admins(),
    isBanned: (uid) => services.users.isBanned(uid),
  };
  // A route's policy (its `config.policy`) is checked here, before validation and the handler, so
  // a caller without the right learns nothing about what a valid request would look like.
  app.addHook("preValidation", async (request) => {
    const policy = request.routeOptions.config.policy;
    if (policy) await enforce(policy, request, policyServices);
  });

  app.setErrorHandler((thrown, request, reply) => {
    const error = refusal(thrown);
    if (error) {
      const { status, code, message, field, details } = error;
      return reply
        .status(status)
        .send({ code, message, ...(field === undefined ? {} : { field }), ...details });
    }
    const fault = storageFault(thrown);
    if (fault) {
      // Storage away or unfit: the request may succeed later, here or on another server process.
      services.health.noteFault(fault, thrown);
      request.log.warn({ err: thrown, fault }, "storage fault");
      return reply
        .status(503)
        .header("retry-after", "5")
        .send({ code: "unavailable", message: faultMessages[fault] });
    }
    request.log.error(thrown);
    return reply.status(500).send({ code: "internal", message: "Beklenmeyen bir hata oluştu." });
  });

  await app.register(wireContract);
  await app.register(securityHeaders(services.config));
  await app.register(inputGuard);
  await app.register(rateLimits(services.config.rateLimits));
  await app.register(healthRoutes(services));
  await app.register(documentRoutes(services), { prefix: "/api/v1" });
  await app.register(authRoutes(services), { prefix: "/api/v1/auth" });
  await app.register(userRoutes(services), { prefix: "/api/v1" });
  await app.register(examRoutes(services), { prefix: "/api/v1" });
  await app.register(reportRoutes(services), { prefix: "/api/v1" });
  await app.register(raffleRoutes(services), { prefix: "/api/v1" });
  await app.register(shopRoutes(services), { prefix: "/api/v1" });
  await app.register(postRoutes(services), { prefix: "/api/v1" });
  await app.register(tutorRoutes(services), { prefix: "/api/v1" });
  await app.register(notebookRoutes(services), { prefix: "/api/v1" });
  await app.register(uploadRoutes(services));
  await app.register(openApiRoutes, { prefix: "/api/v1" });
  await app.register(serveContent(services.config, (id) => services.exams.liveness(id)));
  await app.register(appShellRoutes(services.config));
  // Shutting down: live streams never end by themselves, so they are ended first; requests in
  // flight finish (their results are written), then the bus closes.
  app.addHook("preClose", async () => endLiveStreams(app.server));
  app.addHook("onClose", async () => {
    await services.exams.flush();
    await services.accounts.writeLastUses().catch(() => undefined);
    await services.bus.close();
  });
  return app;
}

/** The answer a thrown error stands for, when it is a refusal of the request rather than a fault. */
function refusal(error: unknown): HttpError | undefined {
  if (error instanceof HttpError) return error;
  if (error instanceof InputError) return badRequest(error.reason, error.field || undefined);
  if (error instanceof MapFormatError) {
    return new HttpError(400, "invalid-argument", error.message, error.path.join(".") || undefined);
  }
  const fastifyError = error as FastifyError;
  const fromSchema = schemaRefusal(fastifyError);
  if (fromSchema) return fromSchema;
  const status = fastifyError.statusCode;
  if (status === 413) return new HttpError(413, "payload-too-large", fastifyError.message);
  if (status && status >= 400 && status < 500)
    return new HttpError(status, "invalid-argument", fastifyError.message);
  return undefined;
}
