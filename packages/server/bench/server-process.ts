import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const main = path.join(path.dirname(fileURLToPath(import.meta.url)), "../src/main.ts");

export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export interface BenchServer {
  port: number;
  child: ChildProcess;
  /** The request log: it goes to a file, as a production server's goes to its log collector. */
  logFile: string;
  /** SIGTERM, then the exit; the log and the content folder are removed. */
  stop(): Promise<void>;
}

/**
 * The server as `npm start` runs it, with `workers` HTTP processes, once every one of them listens.
 * `defaults` may be overridden by the environment the benchmark runs in; `env` may not.
 */
export async function startBenchServer(options: {
  workers: number;
  env?: Record<string, string | undefined>;
  defaults?: Record<string, string>;
  nodeArgs?: string[];
}): Promise<BenchServer> {
  const { workers, env = {}, defaults = {}, nodeArgs = [] } = options;
  const port = await freePort();
  const logFile = path.join(os.tmpdir(), `zetrun-bench-${process.pid}-${port}.log`);
  const log = fs.openSync(logFile, "w");
  // The exam's own (empty) content: no demo content is drawn.
  const contentDir = fs.mkdtempSync(path.join(os.tmpdir(), "zetrun-bench-content-"));
  const child = spawn(process.execPath, [...nodeArgs, "--import", "tsx", main], {
    env: {
      LOG_LEVEL: "info",
      ...defaults,
      ...process.env,
      ...env,
      HOST: "127.0.0.1",
      PORT: String(port),
      HTTP_PROCESSES: String(workers),
      CONTENT_DIR: contentDir,
    },
    stdio: ["ignore", log, "inherit"],
  });
  fs.closeSync(log);
  const serving = workers > 1 ? `with ${workers} HTTP processes` : "Zetrun: LGS is serving";
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server stopped with code ${child.exitCode}`);
    if (fs.readFileSync(logFile, "utf8").includes(serving)) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    port,
    child,
    logFile,
    async stop() {
      await stopProcess(child);
      fs.rmSync(contentDir, { recursive: true, force: true });
      fs.rmSync(logFile, { force: true });
    },
  };
}

export async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  await exited;
}

/** One request with a pupil's bearer token; the answer's status and text. */
export function request(
  agent: http.Agent,
  port: number,
  method: string,
  route: string,
  token: string,
  body?: string,
) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const sent = http.request(
      { host: "127.0.0.1", port, method, path: route, agent, headers: { authorization: `Bearer ${token}` } },
      (response) => {
        let text = "";
        response.setEncoding("utf8");
        response.on("data", (part) => {
          text += part;
        });
        response.on("end", () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    sent.on("error", reject);
    if (body !== undefined) sent.setHeader("content-type", "application/json");
    sent.end(body);
  });
}
