/**
 * A thread of benchmark clients: submits the results numbered from..to−1 whose number leaves
 * `slot` modulo `slots`, over keep-alive HTTP, and reports when done. Several threads keep one
 * client process from being the limit of the measured rate.
 */
import http from "node:http";
import { parentPort, workerData } from "node:worker_threads";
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
const agent = new http.Agent({ keepAlive: true, maxSockets: job.clients });

function submit(i: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: "127.0.0.1",
        port: job.port,
        method: "PUT",
        path: `${job.route}/results/${pupilUid(i)}`,
        agent,
        headers: {
          authorization: `Bearer ${pupilToken(i)}`,
          // Each pupil from an address of his own, as behind the load balancer: the limits per client apply.
          "x-forwarded-for": `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
        },
      },
      (response) => {
        let text = "";
        response.setEncoding("utf8");
        response.on("data", (part) => {
          text += part;
        });
        response.on("end", () =>
          response.statusCode === 201
            ? resolve()
            : reject(
                new Error(
                  `submission ${i} (from ${job.from}, slot ${job.slot}) answered ${response.statusCode}: ${text}`,
                ),
              ),
        );
      },
    );
    request.on("error", reject);
    // The server composes the result from the lessons it graded; the app sends no body.
    request.end();
  });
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
agent.destroy();
// The next phase starts after every number this thread took: with a deadline, threads stop at different points.
parentPort?.postMessage({ done, next });
