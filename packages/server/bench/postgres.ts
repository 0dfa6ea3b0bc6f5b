import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/**
 * A throwaway PostgreSQL server from Debian's packages on loopback, run by the postgres user when
 * we are root (the server refuses root). Undefined when no PostgreSQL is installed. Given a folder
 * (`kept`), the cluster lives there and outlives the run, with its databases, for the next one.
 */
export function startPostgres(
  port: number,
  kept?: string,
): { url: string; socketUrl: string; pid(): number; stop(): void } | undefined {
  const root = "/usr/lib/postgresql";
  if (!fs.existsSync(root)) return undefined;
  const version = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, "bin/initdb")))
    .sort((a, b) => Number(a) - Number(b))
    .at(-1);
  if (!version) return undefined;
  const bin = path.join(root, version, "bin");
  const dir = kept ?? fs.mkdtempSync(path.join(os.tmpdir(), "zetrun-bench-pg-"));
  fs.mkdirSync(dir, { recursive: true });
  const asPostgres = process.getuid?.() === 0 ? ["runuser", "-u", "postgres", "--"] : [];
  if (asPostgres.length > 0) execFileSync("chown", ["postgres", dir]);
  const run = (tool: string, args: string[]) => {
    const [command, ...rest] = [...asPostgres, path.join(bin, tool), ...args];
    execFileSync(command as string, rest, { stdio: "ignore" });
  };
  if (!fs.existsSync(`${dir}/data/PG_VERSION`)) {
    run("initdb", ["-D", `${dir}/data`, "-U", "zetrun", "--auth=trust", "-E", "UTF8"]);
  }
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses=127.0.0.1",
    "-c max_connections=300",
    "-c shared_buffers=1GB",
    // BENCH_PG_STATEMENTS=1: the statements' calls and times, printed after the run.
    ...(process.env.BENCH_PG_STATEMENTS ? ["-c shared_preload_libraries=pg_stat_statements"] : []),
  ].join(" ");
  run("pg_ctl", ["-D", `${dir}/data`, "-l", `${dir}/log`, "-w", "-o", options, "start"]);
  return {
    url: `postgres://zetrun@127.0.0.1:${port}/postgres`,
    /** The same server by its Unix socket, as a server on the database's own machine may reach it. */
    socketUrl: `postgres://zetrun@localhost:${port}/postgres?host=${encodeURIComponent(dir)}`,
    /** The server's main process, whose children serve the connections. */
    pid: () => Number(fs.readFileSync(`${dir}/data/postmaster.pid`, "utf8").split("\n")[0]),
    stop() {
      if (kept) {
        run("pg_ctl", ["-D", `${dir}/data`, "-m", "fast", "stop"]);
        return;
      }
      try {
        run("pg_ctl", ["-D", `${dir}/data`, "-m", "immediate", "stop"]);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
