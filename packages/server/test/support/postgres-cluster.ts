import { execFile } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";

const run = promisify(execFile);
const clusterPrefix = "zetrun-test-pg-";

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
};

/** Stops and removes the clusters of test processes that ended without removing them. */
async function removeAbandoned(tool: (name: string, args: string[]) => Promise<unknown>): Promise<void> {
  for (const name of fs.readdirSync(os.tmpdir())) {
    if (!name.startsWith(clusterPrefix)) continue;
    const dir = path.join(os.tmpdir(), name);
    let owner = Number.NaN;
    try {
      owner = Number(fs.readFileSync(path.join(dir, "owner"), "utf8").trim());
    } catch {
      continue; // being made, or not ours to judge
    }
    if (!Number.isInteger(owner) || owner <= 0 || alive(owner)) continue;
    await tool("pg_ctl", ["-D", `${dir}/data`, "-m", "immediate", "stop"]).catch(() => undefined);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
const root = "/usr/lib/postgresql";

/** Debian's PostgreSQL programs, newest version first; undefined when none is installed. */
export function postgresBin(): string | undefined {
  if (!fs.existsSync(root)) return undefined;
  const version = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, "bin/initdb")))
    .sort((a, b) => Number(b) - Number(a))[0];
  return version ? path.join(root, version, "bin") : undefined;
}

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * A PostgreSQL server of the test's own, on loopback, that the test may stop and start again: run
 * by the postgres user when we are root (the server refuses root).
 */
export async function startCluster() {
  const bin = postgresBin();
  if (!bin) throw new Error("no PostgreSQL installed");
  const asPostgres = process.getuid?.() === 0 ? ["runuser", "-u", "postgres", "--"] : [];
  const tool = (name: string, args: string[]) => {
    const [command, ...rest] = [...asPostgres, path.join(bin, name), ...args];
    return run(command as string, rest);
  };
  await removeAbandoned(tool);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), clusterPrefix));
  // Which test process owns it: a run killed before its clean-up leaves a cluster the next one removes.
  fs.writeFileSync(path.join(dir, "owner"), String(process.pid));
  if (asPostgres.length > 0) await run("chown", ["postgres", dir]);
  const port = await freePort();
  await tool("initdb", ["-D", `${dir}/data`, "-U", "zetrun", "--auth=trust", "-E", "UTF8"]);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  const start = () => tool("pg_ctl", ["-D", `${dir}/data`, "-l", `${dir}/log`, "-w", "-o", options, "start"]);
  await start();
  return {
    url: `postgres://zetrun@127.0.0.1:${port}/postgres`,
    start,
    /** As an operator's restart does: sessions are told "terminating connection due to administrator command". */
    stop: () => tool("pg_ctl", ["-D", `${dir}/data`, "-m", "fast", "-w", "stop"]),
    async destroy() {
      await tool("pg_ctl", ["-D", `${dir}/data`, "-m", "immediate", "stop"]).catch(() => undefined);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
