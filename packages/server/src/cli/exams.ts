/*
 * Marks one exam as no longer active in the database and, on PostgreSQL, announces it on the
 * change bus. The arguments and configuration are read as the module loads, and the store is
 * updated and closed before anything is published, so a listener that reads again finds the new
 * state. An unknown ID returns 1 and publishes nothing.
 */
import { loadConfig } from "../config.ts";
import { PostgresChangeBus } from "../live/change-bus.ts";
import { examTopics } from "../services/exams.ts";
import { openDatabase, storageTarget } from "../storage/database.ts";
import { ExamStore } from "../storage/exams.ts";

const usage = `Usage:
  npm run exams -- end ID    end the live time of exam ID (isActive false): its answer keys open`;

const [command, id] = process.argv.slice(2);
const config = loadConfig();

async function run(): Promise<number> {
  if (command !== "end" || !id) {
    console.error(usage);
    return 2;
  }
  const db = await openDatabase(storageTarget(config));
  try {
    if (!(await new ExamStore(db).setActive(id, false))) {
      console.error(`No exam "${id}" is stored.`);
      return 1;
    }
  } finally {
    await db.destroy();
  }
  // Server processes on PostgreSQL hear of it at once; one on SQLite shows it at its next read.
  if (config.databaseUrl) {
    const bus = new PostgresChangeBus(config.databaseUrl);
    bus.publish(examTopics.exams);
    bus.publish(examTopics.exam(id));
    // publish is not awaited, so this pause gives both messages time to leave before the bus
    // closes.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await bus.close();
  }
  console.log(`Exam "${id}" has ended; its answer keys are open.`);
  return 0;
}

run().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(`Refused: ${error.message}`);
    process.exit(1);
  },
);
