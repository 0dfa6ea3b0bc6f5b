/**
 * A thread of benchmark clients: submits the results numbered from..to−1 whose number leaves
 * `slot` modulo `slots`, over kept-alive connections, and reports when done. Several threads keep one
 * client process from being the limit of the measured rate.
 */
import net from "node:net";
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

/** A submission as the app sends it: no body, the server composes the result from what it graded. */
const requestOf = (i: number) =>
  `PUT ${job.route}/results/${pupilUid(i)} HTTP/1.1\r\nhost: 127.0.0.1:${job.port}\r\n` +
  `authorization: Bearer ${pupilToken(i)}\r\n` +
  // Each pupil from an address of his own, as behind the load balancer: the limits per client apply.
  `x-forwarded-for: 10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}\r\ncontent-length: 0\r\n\r\n`;

/**
 * One pupil's kept-alive connection, a request at a time: written as one string, the answer read
 * by its status line and content-length alone. A load generator's requests should cost far less
 * than the server's; node:http's client spent a fifth of a submission's CPU.
 */
class Connection {
  private readonly socket: net.Socket;
  private buffered: Buffer = Buffer.alloc(0);
  private waiting:
    | { resolve: (answer: { status: number; body: string }) => void; reject: (e: Error) => void }
    | undefined;
  private readonly ready: Promise<void>;

  constructor() {
    this.socket = net.connect(job.port, "127.0.0.1");
    this.socket.setNoDelay(true);
    this.ready = new Promise((resolve, reject) => {
      this.socket.once("connect", resolve);
      this.socket.once("error", reject);
    });
    this.socket.on("data", (chunk: Buffer) => this.read(chunk));
    this.socket.on("error", (error) => this.waiting?.reject(error));
    this.socket.on("close", () => this.waiting?.reject(new Error("the server closed a connection")));
  }

  async send(request: string): Promise<{ status: number; body: string }> {
    await this.ready;
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.socket.write(request);
    });
  }

  private read(chunk: Buffer): void {
    this.buffered = this.buffered.length === 0 ? chunk : Buffer.concat([this.buffered, chunk]);
    const end = this.buffered.indexOf("\r\n\r\n");
    if (end < 0) return;
    const head = this.buffered.toString("latin1", 0, end);
    const length = /\r\ncontent-length: *(\d+)/i.exec(head);
    if (!length) {
      this.waiting?.reject(new Error(`an answer without content-length: ${head}`));
      return;
    }
    const total = end + 4 + Number(length[1]);
    if (this.buffered.length < total) return;
    const status = Number(head.slice(9, 12));
    const body = status === 201 ? "" : this.buffered.toString("utf8", end + 4, total);
    this.buffered = this.buffered.subarray(total);
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.resolve({ status, body });
  }

  close(): void {
    this.socket.destroy();
  }
}

async function submit(connection: Connection, i: number): Promise<void> {
  const { status, body } = await connection.send(requestOf(i));
  if (status !== 201) {
    throw new Error(`submission ${i} (from ${job.from}, slot ${job.slot}) answered ${status}: ${body}`);
  }
}

let next = job.from + ((job.slot - (job.from % job.slots) + job.slots) % job.slots);
let done = 0;
const connections: Connection[] = [];
const client = async () => {
  const connection = new Connection();
  connections.push(connection);
  for (let i = next; i < job.to && Date.now() < job.deadline; i = next) {
    next += job.slots;
    await submit(connection, i);
    done++;
  }
};
await Promise.all(Array.from({ length: job.clients }, client));
for (const connection of connections) connection.close();
// The next phase starts after every number this thread took: with a deadline, threads stop at different points.
parentPort?.postMessage({ done, next });
