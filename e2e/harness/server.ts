/*
 * Runs the real server as a child process for a test file and offers helpers that talk to it from
 * outside. Starting it picks a port, builds the environment, imports the documents through the
 * settings command, spawns the server and polls its health address; the caller gets a handle only
 * once that answers. The API helpers use the handle's url, and the reset mail is read straight
 * from its data folder. The caller must call stop, which ends the process and deletes that folder.
 */
import { type ChildProcess, execFile, spawn } from "node:child_process";
import fs from "node:fs/promises";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { testSettings } from "./fixtures.ts";

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
/**
 * Runs the server's TypeScript sources directly, so no build of the server is needed first.
 */
const tsx = path.join(repoRoot, "node_modules/.bin/tsx");
const serverMain = path.join(repoRoot, "packages/server/src/main.ts");
const settingsCli = path.join(repoRoot, "packages/server/src/cli/settings.ts");

export interface ServerOptions {
  /** More settings of the server's environment (AD_PROVIDER, RECENT_LOGIN_SECONDS, …). */
  env?: Record<string, string>;
  /** Documents stored before the server starts, by name ("photos/slider", "ads/ads"). */
  documents?: Record<string, unknown>;
}

export interface RunningServer {
  url: string;
  dataDir: string;
  env: Record<string, string>;
  stop(): Promise<void>;
}

/**
 * The same pair is given to the server in its environment and used by setBanned to sign in, so the
 * two cannot drift apart.
 */
export const admin = { email: "yonetici@zetrun.test", password: "yonetici-sifre" };

/**
 * Listens on port 0 so that the system picks a free port, and resolves only after the probe has
 * closed, which frees the number for the server.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}

async function waitUntilHealthy(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // A server that died at startup fails here with its output, instead of using up the 60
    // seconds.
    if (child.exitCode !== null) throw new Error(`The server exited (${child.exitCode}):\n${log()}`);
    try {
      const response = await fetch(`${url}/healthz`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The server did not become healthy:\n${log()}`);
}

/** Starts the real server on a fresh data folder, with an administrator account and no demo content. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "zetrun-e2e-"));
  const contentDir = path.join(dataDir, "content");
  await fs.mkdir(contentDir);
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // Later entries win: the fixed values override the runner's own environment, and a test's
  // options.env overrides both.
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    PORT: String(port),
    HOST: "127.0.0.1",
    DATA_DIR: dataDir,
    CONTENT_DIR: contentDir,
    PUBLIC_URL: url,
    LOG_LEVEL: "warn",
    ZETRUN_ADMIN_EMAIL: admin.email,
    ZETRUN_ADMIN_PASSWORD: admin.password,
    // Every browser and API call comes from this one address.
    RATE_LIMIT_PER_MINUTE: "0",
    AUTH_RATE_LIMIT_PER_MINUTE: "0",
    ...options.env,
  };
  // Removed after the merge, so neither the developer's shell nor options.env can point a test
  // server at an outside database or mail server.
  delete env.DATABASE_URL;
  delete env.SMTP_URL;

  // A test that passes its own "settings/settings" replaces the small default curriculum, since
  // its key is spread last.
  const documents = { "settings/settings": testSettings, ...options.documents };
  for (const [name, content] of Object.entries(documents)) {
    // The slash would name a subfolder, so "photos/slider" is written as photos-slider.json.
    const file = path.join(dataDir, `${name.replace("/", "-")}.json`);
    await fs.writeFile(file, JSON.stringify(content));
    // Awaited one by one before the server is spawned, so the documents are in place when it
    // starts.
    await promisify(execFile)(tsx, [settingsCli, "import", file, name], { env, cwd: repoRoot });
  }

  const child = spawn(tsx, [serverMain], { env, cwd: repoRoot, stdio: ["ignore", "pipe", "pipe"] });
  // Kept for the error messages of waitUntilHealthy; reading both pipes also keeps the child from
  // stalling on a full one.
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  await waitUntilHealthy(url, child, () => output);

  return {
    url,
    dataDir,
    env,
    async stop() {
      // A child that has already ended would never emit exit again, so only a running one is
      // signalled. It gets five seconds to finish before SIGKILL.
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
        if (child.exitCode === null) child.kill("SIGKILL");
      }
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** One JSON request to the server's API, as a script would make it. */
export async function apiCall<T>(
  server: RunningServer,
  method: string,
  apiPath: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const headers: Record<string, string> = {};
  // Only undefined means no body; null, false or 0 is still sent as JSON.
  if (body !== undefined) headers["content-type"] = "application/json";
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${server.url}/api/v1${apiPath}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${apiPath}: ${response.status} ${text}`);
  // An empty answer gives undefined, because JSON.parse would throw on empty text.
  return (text ? JSON.parse(text) : undefined) as T;
}

export async function signInByApi(server: RunningServer, email: string, password: string): Promise<string> {
  const { token } = await apiCall<{ token: string }>(server, "POST", "/auth/login", { email, password });
  return token;
}

/** The administrator bans (or unbans) an account. */
export async function setBanned(server: RunningServer, uid: string, isBanned: boolean): Promise<void> {
  const token = await signInByApi(server, admin.email, admin.password);
  await apiCall(server, "PUT", `/admin/users/${uid}/ban`, { isBanned }, token);
}

/** The reset link of the newest mail in the outbox sent to `email`. */
export async function resetLinkFor(server: RunningServer, email: string): Promise<string> {
  const outbox = path.join(server.dataDir, "outbox");
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    // The folder may not exist until a first mail is written, so a failed read counts as empty and
    // is tried again.
    const names = await fs.readdir(outbox).catch(() => [] as string[]);
    // Newest first, which relies on the file names sorting in the order of sending.
    for (const name of names.sort().reverse()) {
      const mail = await fs.readFile(path.join(outbox, name), "utf8");
      if (!mail.includes(email)) continue;
      // Undoes the mail's quoted-printable encoding: soft line breaks are joined before matching,
      // and "token=3Dabc" becomes "token=abc" afterwards.
      const link = mail
        .replace(/=\r?\n/g, "")
        .match(/https?:\/\/[^\s"'<>]*sifre-sifirla\?token=(?:3D)?[A-Za-z0-9_\-.%]+/);
      if (link) return link[0].replace("token=3D", "token=");
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No reset mail for ${email} in ${outbox}`);
}
