import type { FastifyInstance } from "fastify";
import { buildServer } from "./app.ts";
import { loadConfig } from "./config.ts";
import { installDefaults } from "./defaults.ts";
import { createServices } from "./services.ts";
import { openDatabase, StartupError, storageTarget } from "./storage/database.ts";

/** A shutdown that has not finished in this time ends the process anyway. */
const shutdownLimitMs = 30_000;

let app: FastifyInstance | undefined;
// Storage and the change bus log through the server's logger once it exists.
const log = {
  warn: (details: object, message: string) => app?.log.warn(details, message),
  info: (details: object, message: string) => app?.log.info(details, message),
};

try {
  const config = loadConfig();
  const db = await openDatabase(storageTarget(config), {
    onConnectionLost: (error) => log.warn({ err: error }, "a database connection was lost; it is made again"),
  });
  const services = createServices(config, db, undefined, log);
  const server = await buildServer(services);
  app = server;
  await installDefaults(services, server.log);

  // Stop taking requests, finish those in flight (their results are written), end the live
  // streams, close the bus and the database, then exit.
  let stopping = false;
  const shutdown = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    server.log.info({ signal }, "shutting down");
    setTimeout(() => {
      server.log.error("shutdown took too long; exiting");
      process.exit(1);
    }, shutdownLimitMs).unref();
    await server.close();
    await db.destroy();
    server.log.info("stopped");
    process.exit(0);
  };
  process.once("SIGINT", () => void shutdown("SIGINT"));
  process.once("SIGTERM", () => void shutdown("SIGTERM"));

  await server.listen({ port: config.port, host: config.host });
  server.log.info(`Zetrun: LGS is serving ${config.publicUrl}`);
} catch (error) {
  // Said in one line that names what failed, not as a stack of the code that met it.
  const message = error instanceof StartupError || error instanceof Error ? error.message : String(error);
  console.error(`Zetrun: LGS could not start: ${message}`);
  if (!(error instanceof StartupError) && error instanceof Error) console.error(error.stack);
  process.exit(1);
}
