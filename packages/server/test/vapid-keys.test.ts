/*
 * Races eight Node processes to load keys from one empty folder and requires them all to end with
 * the same result. Each child prints its keys as JSON, and the parent compares the public keys
 * with one another and the first output with the file on disk. Each round uses a new folder, so
 * keys are made afresh.
 */
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";

const run = promisify(execFile);
const serverRoot = path.resolve(import.meta.dirname, "..");

// Each child waits for the same moment, then loads the keys from the shared folder, as server
// processes starting together on one data folder do.
const child = `
import { loadVapidKeys } from "./src/push/web-push.ts";
const at = Number(process.argv[1]);
while (Date.now() < at) {}
process.stdout.write(JSON.stringify(loadVapidKeys({}, process.argv[2])));
`;

describe("VAPID keys made on first start", () => {
  it("gives every process starting at once on a fresh data folder the same whole keys", async () => {
    for (let round = 0; round < 3; round++) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zetrun-vapid-"));
      // The 1.5 seconds cover process start and imports; a child that takes longer skips its wait
      // loop and loads late, so the race overlaps less.
      const at = Date.now() + 1_500;
      const outputs = await Promise.all(
        Array.from({ length: 8 }, () =>
          run(
            process.execPath,
            ["--import", "tsx", "--input-type=module", "-e", child, String(at), dataDir],
            {
              cwd: serverRoot,
            },
          ).then((r) => r.stdout),
        ),
      );
      const keys = outputs.map((o) => JSON.parse(o) as { publicKey: string });
      expect(new Set(keys.map((k) => k.publicKey)).size).toBe(1);
      expect(JSON.parse(fs.readFileSync(path.join(dataDir, "vapid-keys.json"), "utf8"))).toEqual(keys[0]);
      // An exact listing also fails on any leftover temporary or lock file.
      expect(fs.readdirSync(dataDir)).toEqual(["vapid-keys.json"]);
      expect(fs.statSync(path.join(dataDir, "vapid-keys.json")).mode & 0o777).toBe(0o600);
    }
  }, 60_000);
});
