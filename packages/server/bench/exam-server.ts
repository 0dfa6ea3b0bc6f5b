import cluster from "node:cluster";
import { buildServer } from "../src/app.ts";
import { loadConfig } from "../src/config.ts";
import { createServices } from "../src/services.ts";
import { openDatabase, storageTarget } from "../src/storage/database.ts";

/**
 * The server as deployed, for the benchmark: BENCH_WORKERS processes on one port (the stateless
 * processes behind a load balancer), each with its own connection pool and change bus. Tells its
 * parent "listening" once every worker is up.
 */
const workers = Number(process.env.BENCH_WORKERS ?? 1);
const port = Number(process.env.PORT);

if (cluster.isPrimary && workers > 1) {
  let ready = 0;
  for (let i = 0; i < workers; i++) {
    cluster.fork().on("message", (message) => {
      if (message === "listening" && ++ready === workers) process.send?.("listening");
    });
  }
  cluster.on("exit", (_worker, code) => {
    if (code !== 0) process.exit(code ?? 1);
  });
  process.once("SIGTERM", () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill("SIGTERM");
  });
} else {
  // As in production: request logging at LOG_LEVEL (info unless told), written to stdout.
  const config = loadConfig(process.env);
  const db = await openDatabase(storageTarget(config));
  const app = await buildServer(createServices(config, db));
  await app.listen({ port, host: "127.0.0.1" });
  process.once("SIGTERM", () => {
    void app.close().then(() => process.exit(0));
  });
  if (cluster.isWorker) process.send?.("listening");
  else process.send?.("listening");
}
