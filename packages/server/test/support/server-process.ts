import { type ChildProcess, spawn } from "node:child_process";
import net from "node:net";
import path from "node:path";

const serverRoot = path.resolve(import.meta.dirname, "../..");

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

export interface ServerProcess {
  child: ChildProcess;
  port: number;
  base: string;
  /** Everything the process wrote so far, stdout and stderr. */
  output: () => string;
}

/**
 * The server as `npm start` runs it, in its own process on a free port with `env` added, once it
 * says it serves and answers `/healthz`. One process (no npx or tsx wrapper), so stopping it stops
 * the server itself. A port taken by another program between its probe and the server's start is
 * given up for another: until the server says it serves, whatever answers there is not it.
 */
export async function startServerProcess(
  env: Record<string, string>,
  timeoutMs = 60_000,
): Promise<ServerProcess> {
  const deadline = Date.now() + timeoutMs;
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
      cwd: serverRoot,
      env: { ...process.env, PORT: String(port), ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout?.on("data", (d) => {
      output += d;
    });
    child.stderr?.on("data", (d) => {
      output += d;
    });
    for (;;) {
      const ok =
        output.includes("is serving") &&
        (await fetch(`${base}/healthz`).then(
          (r) => r.ok,
          () => false,
        ));
      if (ok && child.exitCode === null) return { child, port, base, output: () => output };
      if (child.exitCode !== null && output.includes("EADDRINUSE") && attempt < 5) break;
      if (child.exitCode !== null || Date.now() > deadline) {
        child.kill("SIGKILL");
        throw new Error(`the server did not start:\n${output}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
