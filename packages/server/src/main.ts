import cluster from "node:cluster";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./app.ts";
import { type Config, loadConfig } from "./config.ts";
import { installDefaults } from "./defaults.ts";
import { ProcessChangeBus } from "./live/change-bus.ts";
import { RemoteResultWriter } from "./processes/remote-writer.ts";
import { Supervisor } from "./processes/supervisor.ts";
import { createServices, type ProcessParts } from "./services.ts";
import { openDatabase, StartupError, storageTarget } from "./storage/database.ts";
import { ResultWriter } from "./storage/result-writer.ts";

/** A shutdown that has not finished in this time ends the process anyway. */
const shutdownLimitMs = 30_000;

let app: FastifyInstance | undefined;
// Storage and the change bus log through the server's logger once it exists.
const log = {
  warn: (details: object, message: string) => app?.log.warn(details, message),
  info: (details: object, message: string) => app?.log.info(details, message),
};

/** Opens the database (bringing it up to date) and builds every service on it. */
async function open(config: Config, parts?: ProcessParts) {
  const db = await openDatabase(storageTarget(config), {
    onConnectionLost: (error) => log.warn({ err: error }, "a database connection was lost; it is made again"),
    // The process that writes results copies SQLite's log back from a thread, never on a commit.
    sqliteCheckpoints: cluster.isWorker ? "elsewhere" : "background",
    sqliteSharedFile: cluster.isWorker,
  });
  const services = createServices(config, db, undefined, log, parts);
  const server = await buildServer(services);
  app = server;
  return { db, services, server };
}

/** Runs `stop` once on SIGINT or SIGTERM (and on `also`), then exits; too long a stop exits anyway. */
function onShutdown(stop: (reason: string) => Promise<void>, also?: (trigger: () => void) => void) {
  let stopping = false;
  const shutdown = async (reason: string) => {
    if (stopping) return;
    stopping = true;
    app?.log.info({ reason }, "shutting down");
    setTimeout(() => {
      app?.log.error("shutdown took too long; exiting");
      process.exit(1);
    }, shutdownLimitMs + 5_000).unref();
    await stop(reason);
    app?.log.info("stopped");
    process.exit(0);
  };
  process.once("SIGINT", () => void shutdown("SIGINT"));
  process.once("SIGTERM", () => void shutdown("SIGTERM"));
  also?.(() => void shutdown("supervisor gone"));
}

/** One HTTP process: the only one, or one of several under a supervisor. */
async function serve(config: Config) {
  const underSupervisor = cluster.isWorker;
  const parts: ProcessParts =
    underSupervisor && !config.databaseUrl
      ? { bus: new ProcessChangeBus(), results: new RemoteResultWriter() }
      : {};
  const { db, services, server } = await open(config, parts);
  await installDefaults(services, server.log);
  // Stop taking requests, finish those in flight (their results are written), end the live
  // streams, close the bus and the database, then exit.
  onShutdown(
    async () => {
      await server.close();
      await db.destroy();
    },
    // An HTTP process whose supervisor is gone has no writer and no bus: it stops.
    underSupervisor ? (trigger) => process.once("disconnect", trigger) : undefined,
  );
  await server.listen({ port: config.port, host: config.host });
  server.log.info(`Zetrun: LGS is serving ${config.publicUrl}`);
  if (underSupervisor) process.send?.({ zetrun: "listening" });
}

/**
 * The supervisor of several HTTP processes: brings the database up to date and installs the
 * defaults once, then starts the processes. On SQLite it keeps the database open and writes
 * every process's results, one writer for the file.
 */
async function supervise(config: Config) {
  const { db, services, server } = await open(config);
  await installDefaults(services, server.log);
  await server.close();
  const writer = config.databaseUrl ? undefined : new ResultWriter(db);
  if (!writer) await db.destroy();
  const supervisor = new Supervisor({
    processes: config.httpProcesses,
    semiSpaceMb: config.httpSemiSpaceMb,
    writer,
    log: server.log,
    onServing: () =>
      server.log.info(
        `Zetrun: LGS is serving ${config.publicUrl} with ${config.httpProcesses} HTTP processes`,
      ),
  });
  onShutdown(async () => {
    await supervisor.stop();
    if (writer) await db.destroy();
  });
  supervisor.start();
}

try {
  const config = loadConfig();
  if (config.httpProcesses > 1 && cluster.isPrimary) await supervise(config);
  else await serve(config);
} catch (error) {
  // Said in one line that names what failed, not as a stack of the code that met it.
  const message = error instanceof StartupError || error instanceof Error ? error.message : String(error);
  console.error(`Zetrun: LGS could not start: ${message}`);
  if (!(error instanceof StartupError) && error instanceof Error) console.error(error.stack);
  process.exit(1);
}
