/**
 * A thread of benchmark clients: submits the results numbered from..to−1 whose number leaves
 * `slot` modulo `slots`, over keep-alive HTTP, and reports when done. Several threads keep one
 * client process from being the limit of the measured rate.
 */
import { parentPort, workerData } from "node:worker_threads";
import { Pool } from "undici";
import { pupilToken, pupilUid } from "./pupils.ts";

interface Job {
  port: number;
  route: string;
  from: number;
  to: number;
  slot: number;
  slots: number;
  clients: number;
  /** No new submission after this time (ms since the epoch); the count done is reported. */
  deadline: number;
}

const job = workerData as Job;
// One kept-alive connection per client, a request at a time on each: the load of that many pupils,
// at a fraction of the CPU that node:http's client spends per request.
const pool = new Pool(`http://127.0.0.1:${job.port}`, { connections: job.clients, pipelining: 1 });

async function submit(i: number): Promise<void> {
  const { statusCode, body } = await pool.request({
    method: "PUT",
    path: `${job.route}/results/${pupilUid(i)}`,
    headers: {
      authorization: `Bearer ${pupilToken(i)}`,
      // Each pupil from an address of his own, as behind the load balancer: the limits per client apply.
      "x-forwarded-for": `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
    },
    // The server composes the result from the lessons it graded; the app sends no body.
  });
  if (statusCode === 201) {
    await body.dump();
    return;
  }
  const text = await body.text();
  throw new Error(`submission ${i} (from ${job.from}, slot ${job.slot}) answered ${statusCode}: ${text}`);
}

let next = job.from + ((job.slot - (job.from % job.slots) + job.slots) % job.slots);
let done = 0;
const client = async () => {
  for (let i = next; i < job.to && Date.now() < job.deadline; i = next) {
    next += job.slots;
    await submit(i);
    done++;
  }
};
await Promise.all(Array.from({ length: job.clients }, client));
await pool.close();
// The next phase starts after every number this thread took: with a deadline, threads stop at different points.
parentPort?.postMessage({ done, next });
