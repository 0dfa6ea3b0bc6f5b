import { MapFormatError } from "@zetrun/domain";
import Fastify, { type FastifyInstance } from "fastify";
import { AccountService, type Session } from "./auth/account-service.ts";
import { googleVerifier } from "./auth/google.ts";
import type { Config } from "./config.ts";
import { serveContent } from "./content/serve.ts";
import { SettingsService } from "./documents/settings-service.ts";
import { HttpError } from "./errors.ts";
import { type ChangeBus, MemoryChangeBus, PostgresChangeBus } from "./live/change-bus.ts";
import { createMailer, type Mailer } from "./mail/mailer.ts";
import { enforce, type PolicyServices } from "./policies/policy.ts";
import { appShellRoutes } from "./routes/app-shell.ts";
import { authRoutes } from "./routes/auth.ts";
import { documentRoutes } from "./routes/documents.ts";
import { examRoutes } from "./routes/exams.ts";
import { healthRoutes } from "./routes/health.ts";
import { raffleRoutes } from "./routes/raffles.ts";
import { reportRoutes } from "./routes/reports.ts";
import { uploadRoutes } from "./routes/uploads.ts";
import { userRoutes } from "./routes/users.ts";
import type { Db } from "./storage/database.ts";
import { DocumentStore } from "./storage/documents.ts";
import { UploadStore } from "./storage/uploads.ts";
import { UserStore } from "./storage/users.ts";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in account, when the request carries a valid bearer token. */
    session: Session | undefined;
  }
}

export interface Services {
  config: Config;
  db: Db;
  documents: DocumentStore;
  settings: SettingsService;
  accounts: AccountService;
  users: UserStore;
  mailer: Mailer;
  /** Tells live queries what changed; shared by every server process on one database. */
  bus: ChangeBus;
  /** Pictures and videos sent by accounts. */
  uploads: UploadStore;
}

export function createServices(config: Config, db: Db, mailer: Mailer = createMailer(config.mail)): Services {
  const documents = new DocumentStore(db);
  const uploads = new UploadStore(db, config.uploads.dir, config.publicUrl, config.uploads);
  const accounts = new AccountService(
    db,
    mailer,
    { publicUrl: config.publicUrl, ...config.auth },
    googleVerifier(config.google),
  );
  accounts.addDataRemover(async (trx, uid) => {
    const names = await uploads.forgetOwnedBy(trx, uid);
    return () => uploads.removeFiles(names);
  });
  return {
    config,
    db,
    documents,
    settings: new SettingsService(documents),
    accounts,
    users: new UserStore(db),
    mailer,
    bus: config.databaseUrl ? new PostgresChangeBus(config.databaseUrl) : new MemoryChangeBus(),
    uploads,
  };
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
    bodyLimit: 1024 * 1024,
    trustProxy: true,
  });

  app.decorateRequest("session", undefined);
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
  // A route's policy (its `config.policy`) is checked here, before validation and the handler.
  app.addHook("preHandler", async (request) => {
    const policy = request.routeOptions.config.policy;
    if (policy) await enforce(policy, request, policyServices);
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.status).send({ code: error.code, message: error.message });
    }
    if (error instanceof MapFormatError) {
      return reply.status(400).send({ code: "invalid-argument", message: error.message });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.status(status).send({ code: "invalid-argument", message: (error as Error).message });
    }
    request.log.error(error);
    return reply.status(500).send({ code: "internal", message: "Beklenmeyen bir hata oluştu." });
  });

  await app.register(healthRoutes(services));
  await app.register(documentRoutes(services), { prefix: "/api/v1" });
  await app.register(authRoutes(services), { prefix: "/api/v1/auth" });
  await app.register(userRoutes(services), { prefix: "/api/v1" });
  await app.register(examRoutes(services), { prefix: "/api/v1" });
  await app.register(reportRoutes(services), { prefix: "/api/v1" });
  await app.register(raffleRoutes(services), { prefix: "/api/v1" });
  await app.register(uploadRoutes(services));
  await app.register(serveContent(services.config));
  await app.register(appShellRoutes(services.config));
  app.addHook("onClose", () => services.bus.close());
  return app;
}
