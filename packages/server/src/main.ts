import { buildServer } from "./app.ts";
import { loadConfig } from "./config.ts";
import { installDefaults } from "./defaults.ts";
import { createServices } from "./services.ts";
import { openDatabase, storageTarget } from "./storage/database.ts";

const config = loadConfig();
const db = await openDatabase(storageTarget(config));
const services = createServices(config, db);
const app = await buildServer(services);
await installDefaults(services, app.log);

const close = async () => {
  await app.close();
  await db.destroy();
  process.exit(0);
};
process.once("SIGINT", close);
process.once("SIGTERM", close);

await app.listen({ port: config.port, host: config.host });
app.log.info(`Zetrun: LGS is serving ${config.publicUrl}`);
