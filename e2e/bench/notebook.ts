/**
 * The mistake notebook at 10,000 questions. On the server (real HTTP, SQLite, beside four other
 * pupils of 10,000 questions each): the day's review list, median and 95th percentile. On the device
 * (the app in Chromium at a phone's size): the main-thread work of opening today's review and of
 * grading one answer, from the tap's time stamp to the end of the task that handles it (React's
 * commit included), and to the frame that shows it.
 *
 *   npm run bench:notebook
 */
import http from "node:http";
import path from "node:path";
import SQLite from "better-sqlite3";
import { build } from "vite";
import { launchBrowser, newPhone, newPupil, openApp, register } from "../harness/app.ts";
import { apiCall, repoRoot, signInByApi, startServer } from "../harness/server.ts";
import { practiceSettings, top, writeSubjectContent } from "../tests/practice.fixture.ts";
import { median, ms } from "./practice-bench.ts";

const size = 10_000;
const others = 4;
const day = 24 * 3600_000;
const rounds = Number(process.env.BENCH_ROUNDS ?? 15);

/** Times every tap: to the end of the task that handles it, and to the frame that shows it. */
const PROBE = () => {
  const probe = window as unknown as { taps: { work: number; paint: number }[] };
  probe.taps = [];
  window.addEventListener(
    "click",
    (event) => {
      const sent = event.timeStamp;
      // After the tap's task (its handlers, MobX and React's commit) …
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const work = performance.now() - sent;
        // … and after the frame that shows its result.
        requestAnimationFrame(() => {
          const after = new MessageChannel();
          after.port1.onmessage = () => probe.taps.push({ work, paint: performance.now() - sent });
          after.port2.postMessage(null);
        });
      };
      channel.port2.postMessage(null);
    },
    { capture: true },
  );
};

const appDir = path.join(repoRoot, "node_modules/.bench-notebook-app");
process.env.NODE_ENV = "production";
await build({
  root: path.join(repoRoot, "packages/app"),
  mode: "e2e",
  logLevel: "error",
  build: { outDir: appDir, emptyOutDir: true },
});
const server = await startServer({
  env: { APP_DIR: appDir, AD_PROVIDER: "none" },
  documents: { "settings/settings": practiceSettings },
});
const browser = await launchBrowser();

try {
  await writeSubjectContent(server, "turkce", "sozcukteAnlam", 20);

  async function fillNotebook(label: string, uid: string, token: string) {
    const now = Date.now();
    // Added over the last two days and the coming 118: about one question in forty is due today.
    for (let from = 0; from < size; from += 500) {
      const changes = Array.from({ length: 500 }, (_, i) => {
        const n = from + i + 1;
        const lesson = n % 2 ? ["turkce", "sozcukteAnlam"] : ["matematik", "carpanlar"];
        return {
          kind: "add",
          id: `bench-${label}-${n}`,
          question: `${lesson[0]}/${lesson[1]}/${n <= 20 ? n : 20 + n}.jpg`,
          lessonId: lesson[0],
          subjectId: lesson[1],
          source: "practice",
          label: `Soru ${n}`,
          given: "a",
          answer: "b",
          at: new Date(now - 2 * day + ((n * 7919) % size) * ((120 * day) / size)).toISOString(),
        };
      });
      await apiCall(server, "POST", `/users/${uid}/notebook/changes`, { changes }, token);
    }
  }

  // The pupil signs up in the app; the others only have accounts and notebooks.
  const { page } = await newPhone(browser);
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript("window.__name = (f) => f");
  await page.addInitScript(PROBE);
  await openApp(page, server);
  const signedUp = newPupil("defter");
  await register(page, signedUp);
  const token = await signInByApi(server, signedUp.email, signedUp.password);
  const { uid } = await apiCall<{ uid: string }>(server, "GET", "/auth/session", undefined, token);
  const pupil = { uid, token };
  await fillNotebook("defter", uid, token);
  for (let i = 0; i < others; i++) {
    const other = await apiCall<{ uid: string; token: string }>(server, "POST", "/auth/register", {
      email: `diger${i}@bench.test`,
      password: "bench-sifre",
    });
    await fillNotebook(`diger${i}`, other.uid, other.token);
  }

  // The server: the day's list over keep-alive HTTP.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const before = new Date(new Date().setHours(24, 0, 0, 0)).toISOString();
  const address = new URL(`${server.url}/api/v1/users/${pupil.uid}/notebook/due`);
  address.searchParams.set("before", before);
  const get = () =>
    new Promise<{ ms: number; count: number }>((resolve, reject) => {
      const start = performance.now();
      http
        .get(address, { agent, headers: { authorization: `Bearer ${pupil.token}` } }, (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("end", () => {
            // Timed to the last byte; reading the answer is the client's work, not the server's.
            const took = performance.now() - start;
            const body = JSON.parse(Buffer.concat(chunks).toString()) as { entries: unknown[] };
            resolve({ ms: took, count: body.entries.length });
          });
        })
        .on("error", reject);
    });
  const baseline = new URL(`${server.url}/api/v1/auth/session`);
  const getBaseline = () =>
    new Promise<number>((resolve, reject) => {
      const start = performance.now();
      http
        .get(baseline, { agent, headers: { authorization: `Bearer ${pupil.token}` } }, (response) => {
          response.resume();
          response.on("end", () => resolve(performance.now() - start));
        })
        .on("error", reject);
    });
  for (let i = 0; i < 20; i++) await get();
  const times: number[] = [];
  let dueCount = 0;
  for (let i = 0; i < 300; i++) {
    const { ms: took, count } = await get();
    times.push(took);
    dueCount = count;
  }
  times.sort((a, b) => a - b);
  const baselineTimes: number[] = [];
  for (let i = 0; i < 300; i++) baselineTimes.push(await getBaseline());
  // The same read in this process, straight from the server's database file.
  const db = new SQLite(path.join(server.dataDir, "zetrun.sqlite"), { readonly: true });
  const read = db.prepare("select * from notebook_entries where uid = ? and due < ? order by due");
  const storageTimes: number[] = [];
  for (let i = 0; i < 300; i++) {
    const start = performance.now();
    for (const row of read.all(pupil.uid, before) as { card: string }[]) JSON.parse(row.card);
    storageTimes.push(performance.now() - start);
  }
  db.close();
  console.log(
    `server, a day's review list (${dueCount} of ${size} questions, ${others * size} more rows of others): ` +
      `median ${ms(median(times))}, p95 ${ms(times[Math.floor(times.length * 0.95)] as number)}`,
  );
  console.log(
    `  of which the SQL read (with its cards parsed): median ${ms(median(storageTimes))}; ` +
      `the same server's signed-in GET /auth/session for comparison: median ${ms(median(baselineTimes))}`,
  );

  // The device: the pupil's app, opened anew so it reads his whole notebook.
  await page.reload();
  await page.getByRole("button", { name: "Araçlar" }).click();
  await top(page).getByRole("button", { name: "Hata Defteri" }).click();
  await top(page).getByText(`Bugün tekrar edilecek: ${dueCount} soru`).waitFor({ timeout: 60_000 });

  const taps = () =>
    page.evaluate(() => (window as unknown as { taps: { work: number; paint: number }[] }).taps);
  const lastTap = async () => (await taps()).at(-1) as { work: number; paint: number };
  const opening: { work: number; paint: number }[] = [];
  const grading: { work: number; paint: number }[] = [];
  for (let round = 0; round < rounds; round++) {
    await top(page).getByRole("button", { name: "Tekrara Başla" }).click();
    await top(page).getByText("Kalan:").waitFor();
    await page.waitForTimeout(100);
    opening.push(await lastTap());
    await top(page).getByRole("button", { name: "B", exact: true }).click();
    await top(page).getByText("Doğru!").waitFor();
    const profiling = process.env.BENCH_PROFILE && round === rounds - 1;
    const cdp = profiling ? await page.context().newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Profiler.start");
    }
    await top(page).getByRole("button", { name: "İyi", exact: true }).click();
    await page.waitForTimeout(100);
    grading.push(await lastTap());
    if (cdp) {
      const { profile } = await cdp.send("Profiler.stop");
      const self = new Map<string, number>();
      const dt = profile.timeDeltas ?? [];
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      (profile.samples ?? []).forEach((id, i) => {
        const node = byId.get(id);
        if (!node) return;
        const f = node.callFrame;
        const name = `${f.functionName || "(anon)"} ${f.url.split("/").pop()}:${f.lineNumber}`;
        self.set(name, (self.get(name) ?? 0) + (dt[i] ?? 0) / 1000);
      });
      const top20 = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
      for (const [name, t] of top20) console.log(`  ${t.toFixed(2)} ms  ${name}`);
    }
    await top(page).getByRole("button", { name: "Geri" }).click();
    await top(page).getByText("Bugün tekrar edilecek:").waitFor();
    await page.waitForTimeout(300);
  }
  const report = (what: string, list: { work: number; paint: number }[]) => {
    const work = list.map((t) => t.work);
    const paint = list.map((t) => t.paint);
    console.log(
      `device, ${what} (${list.length} taps): work median ${ms(median(work))}, max ${ms(Math.max(...work))}; ` +
        `to the frame that shows it median ${ms(median(paint))}`,
    );
  };
  // The first opening also loads the review screen's code.
  report("opening today's review", opening.slice(1));
  console.log(`device, first opening (loads the screen's code): work ${ms(opening[0]?.work ?? 0)}`);
  report("grading one answer", grading);
  console.log("one frame at 60 Hz: 16.67 ms");
} finally {
  await browser.close();
  await server.stop();
}
