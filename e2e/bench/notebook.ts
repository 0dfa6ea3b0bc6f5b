/**
 * The mistake notebook at 10,000 questions. On the server (real HTTP, SQLite, beside four other
 * pupils of 10,000 questions each): the day's review list, median and 95th percentile. On the device
 * (the app in Chromium at a phone's size, tapped by touch): the main thread's work of opening today's
 * review and of grading one answer, read from a performance trace: every task from the tap's first
 * input event to the end of the frame that shows the next question with its picture (scripting,
 * style, layout, paint, and whatever else the page's thread runs meanwhile: the transition's first
 * frames, the probe below), and the longest task in the second after it (the changes sent, the
 * outbox kept, the transition's frames, what the review does once it is in). The phone's browser
 * keeps its profile on disk, as a pupil's does (see `phone`).
 *
 * What a tap waits for is checked as each frame starts (`PROBE`): for an opening, today's review
 * brought in over the list by this tap, its picture loaded and the review not transparent (its
 * transition starts it at opacity 0, so this is the transition's second frame); the frame that then
 * runs is the one that paints the review visible, and the compositor fades it in from there. For a
 * grade: the next question's picture decoded on the review shown. What an opening leaves until the
 * review is in, at its transition's end (the list put out of reach, the focus moved in, the history
 * entry for the browser's back button pushed), is shown on its own line.
 *
 * The page's handling of the DevTools protocol that drives and traces it is counted in the figure
 * and shown apart: it is the bench's own, not the app's.
 *
 * Every tap is made as a pupil makes it, on a screen that has settled: the page transition over, the
 * question's picture on screen, the main thread idle (see `settle`). A settled list has built the
 * covered review for what its button opens (`prepareReview`) and painted it once, unseen; the
 * visit's first opening is shown apart, as is the entry into the notebook that makes all this ready,
 * each over several visits (the app opened anew each time, `BENCH_VISITS`, 5 by default).
 *
 *   npm run bench:notebook
 */
import fs from "node:fs/promises";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import SQLite from "better-sqlite3";
import { chromium } from "playwright-core";
import { build } from "vite";
import { newPupil, openApp, register } from "../harness/app.ts";
import { chromiumPath, phoneScreen } from "../harness/browser.ts";
import { apiCall, repoRoot, signInByApi, startServer } from "../harness/server.ts";
import { practiceSettings, top, writeSubjectContent } from "../tests/practice.fixture.ts";
import {
  inputTaskStart,
  mainThreadWork,
  markTime,
  taskAt,
  taskEnd,
  traced,
  type Work,
} from "./main_thread.ts";
import { median, ms } from "./practice-bench.ts";

const size = 10_000;
const others = 4;
const day = 24 * 3600_000;
const rounds = Number(process.env.BENCH_ROUNDS ?? 15);
/** BENCH_PROFILE=1: an unminified build, and one more grade under the sampling profiler. */
const profiling = Boolean(process.env.BENCH_PROFILE);

/**
 * Follows every tap to the frame that shows what `window.tapShows` waits for, checked as each frame
 * starts: that frame is marked "painted" for the trace, and counted. The history entries pushed are
 * marked "history-entry".
 */
const PROBE = () => {
  const probe = window as unknown as {
    taps: { frames: number }[];
    tapShows?: () => boolean;
    onPainted?: () => void;
  };
  probe.taps = [];
  const check = () => {
    let frames = 0;
    const frame = () => {
      frames++;
      if (probe.tapShows && !probe.tapShows() && frames < 600) return requestAnimationFrame(frame);
      // Its task ends once this frame's style, layout and paint are done.
      performance.mark("painted");
      probe.taps.push({ frames });
      probe.onPainted?.();
    };
    requestAnimationFrame(frame);
  };
  const push = history.pushState.bind(history);
  history.pushState = (...args: Parameters<History["pushState"]>) => {
    push(...args);
    performance.mark("history-entry");
  };
  // The question picture on the review shown, found cheaply: it is looked for in every frame.
  (window as unknown as { shownPicture: () => HTMLImageElement | undefined }).shownPicture = () => {
    for (const img of Array.from(document.getElementsByClassName("question-picture"))) {
      if (img.closest(".notebook-review-open")) return img as HTMLImageElement;
    }
    return undefined;
  };
  window.addEventListener("click", check, { capture: true });
};

/** What a tap waits for: the source of a function the probe calls as each frame starts. */
interface Shows {
  check: string;
}

const appDir = path.join(repoRoot, "node_modules/.bench-notebook-app");
process.env.NODE_ENV = "production";
await build({
  root: path.join(repoRoot, "packages/app"),
  mode: "e2e",
  logLevel: "error",
  build: { outDir: appDir, emptyOutDir: true, ...(profiling ? { minify: false } : {}) },
});
const server = await startServer({
  env: { APP_DIR: appDir, AD_PROVIDER: "none" },
  documents: { "settings/settings": practiceSettings },
});
// The pupil's phone keeps its browser profile on disk, as his own browser does. A throwaway profile
// has no store of tab icons: it would fetch and decode the tab icon anew at every address change.
const profileDir = await fs.mkdtemp(path.join(os.tmpdir(), "bench-notebook-profile-"));
const phone = await chromium.launchPersistentContext(profileDir, {
  executablePath: chromiumPath(),
  headless: true,
  args: ["--no-sandbox"],
  ...phoneScreen,
  serviceWorkers: "block",
});
phone.setDefaultTimeout(20_000);

try {
  await writeSubjectContent(server, "turkce", "sozcukteAnlam", 20);
  await writeSubjectContent(server, "matematik", "carpanlar", 20);
  /** Gives the question `question` one of its subject's 20 pictures, so that it shows as a real one does. */
  const givePicture = async (question: string, n: number) => {
    const folder = path.join(server.dataDir, "content", path.dirname(question));
    await fs.copyFile(
      path.join(folder, `${(n % 20) + 1}.jpg`),
      path.join(server.dataDir, "content", question),
    );
  };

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
      // The pupil's questions due by tomorrow have their pictures.
      if (label === "defter") {
        for (const [i, change] of changes.entries()) {
          if (from + i + 1 > 20 && Date.parse(change.at) < now + 2 * day)
            await givePicture(change.question, from + i + 1);
        }
      }
    }
  }

  // The pupil signs up in the app; the others only have accounts and notebooks.
  const page = phone.pages()[0] ?? (await phone.newPage());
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
  /** The review's question picture, when it is on screen. */
  const shownPicture = () =>
    page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>(".notebook-review-open img.question-picture");
      return img?.complete && img.naturalWidth > 0 ? (img.dataset.address ?? "") : undefined;
    });
  /**
   * Waits as a pupil's finger does: until no transition runs (every page but the top one hidden, the
   * review in or out), the review's picture is on screen (when `picture`), and the main thread has
   * been idle.
   */
  const settle = async (picture: boolean) => {
    await page.waitForFunction(
      (picture) => {
        const pages = Array.from(document.querySelectorAll("ion-router-outlet > .ion-page"));
        const covered = pages.filter((page) => !page.classList.contains("ion-page-hidden")).length === 1;
        const still = document.querySelector(".notebook-review")?.getAnimations().length === 0;
        const img = document.querySelector<HTMLImageElement>(".notebook-review-open img.question-picture");
        return covered && still && (!picture || (img?.complete && img.naturalWidth > 0));
      },
      picture,
      { polling: 50 },
    );
    await quiet();
  };
  /**
   * Waits until the main thread has been idle: six timers in a row of 50 ms each come on time. (An
   * idle callback never comes on a page that requests no frames in headless Chromium.)
   */
  const quiet = async () => {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let calm = 0;
          let last = performance.now();
          const tick = () => {
            const now = performance.now();
            calm = now - last < 54 ? calm + 1 : 0;
            last = now;
            if (calm >= 6) resolve();
            else setTimeout(tick, 50);
          };
          setTimeout(tick, 50);
        }),
    );
  };
  /** Tells the probe what the next tap waits for (see `PROBE`). */
  const awaitShown = (shows: Shows) =>
    page.evaluate(
      `window.tapShows = ${shows.check}; ` +
        "window.painted = new Promise((resolve) => { window.onPainted = resolve; }); undefined",
    );
  /** Taps `button` and waits for the frame that shows what `shows` waits for; answers the probe's figures. */
  const tapped = async (button: ReturnType<typeof top>, shows: Shows, profile?: string) => {
    if (profile) {
      // Tapped where it was found before the profiler starts, so that only the page's own work is sampled.
      const box = await button.boundingBox();
      if (!box) throw new Error(`no button on screen for ${profile}`);
      await awaitShown(shows);
      await underProfiler(profile, async () => {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.evaluate("window.painted");
      });
    } else {
      // Waited for without polling, so that nothing of the bench's runs in the page meanwhile.
      await awaitShown(shows);
      await button.tap();
      await page.evaluate("window.painted");
    }
    return (await taps()).at(-1) as { frames: number };
  };
  let tapsTraced = 0;
  /** `tapped` under a trace: the main thread's work until the frame that shows it, and in the second after. */
  const tapTraced = async (button: ReturnType<typeof top>, shows: Shows, profile?: string) => {
    let probe: Awaited<ReturnType<typeof tapped>> | undefined;
    const events = await traced(page, async () => {
      probe = await tapped(button, shows, profile);
      // The second after it: the change sent, the outbox kept.
      await page.waitForTimeout(1000);
    });
    // BENCH_TRACE_DIR=folder keeps every tap's trace there, to open in the browser's performance panel.
    const keep = process.env.BENCH_TRACE_DIR;
    if (keep) await fs.writeFile(path.join(keep, `tap-${++tapsTraced}.json`), JSON.stringify(events));
    const start = inputTaskStart(events, ["touchstart", "pointerdown"]);
    const painted = taskEnd(events, markTime(events, "painted"), "painted");
    const until = mainThreadWork(events, start, painted, "painted");
    const after = mainThreadWork(events, painted, painted + 1_000_000, "painted");
    // The task that pushed the history entry once the review was in, with the rest left to it (an opening's).
    const pushedAt = events.some((event) => event.name === "history-entry")
      ? markTime(events, "history-entry")
      : undefined;
    const pushTask = pushedAt === undefined ? undefined : taskAt(events, pushedAt, "painted");
    const pushed = pushTask && {
      duration: (pushTask.dur ?? 0) / 1000,
      after: (pushTask.ts - painted) / 1000,
    };
    return { until, after, pushed, probe: probe as Awaited<ReturnType<typeof tapped>> };
  };
  const taps = () => page.evaluate(() => (window as unknown as { taps: { frames: number }[] }).taps);

  /** Answers the question on screen rightly and waits for the verdict: the grade's button and what it shows. */
  const nextGrade = async (): Promise<[ReturnType<typeof top>, Shows]> => {
    await top(page).getByRole("button", { name: "B", exact: true }).tap();
    await top(page).getByText("Doğru!").waitFor();
    await settle(true);
    const graded = (await shownPicture()) as string;
    return [
      top(page).getByRole("button", { name: "İyi", exact: true }),
      {
        check: `() => {
          const img = window.shownPicture();
          return !!img && img.complete && img.naturalWidth > 0 && img.dataset.address !== ${JSON.stringify(graded)};
        }`,
      },
    ];
  };

  /**
   * Runs `action` under the sampling profiler and prints where the page's scripting went, by function.
   */
  const underProfiler = async <T>(what: string, action: () => Promise<T>): Promise<T> => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
    await cdp.send("Profiler.start");
    const result = await action();
    const { profile } = await cdp.send("Profiler.stop");
    if (process.env.BENCH_TRACE_DIR) {
      await fs.writeFile(
        path.join(process.env.BENCH_TRACE_DIR, `${what.replaceAll(" ", "-")}.cpuprofile`),
        JSON.stringify(profile),
      );
    }
    const self = new Map<string, number>();
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    (profile.samples ?? []).forEach((id, i) => {
      const frame = byId.get(id)?.callFrame;
      if (!frame || frame.functionName === "(idle)" || frame.functionName === "(program)") return;
      const name = `${frame.functionName || "(anonymous)"} ${frame.url.split("/").pop()}:${frame.lineNumber}`;
      self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
    });
    console.log(`${what}'s scripting by function (own time):`);
    for (const [name, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
      console.log(`  ${t.toFixed(2)} ms  ${name}`);
    }
    await cdp.detach();
    return result;
  };

  /** Taps `button` under the sampling profiler until the frame that shows what `shows` waits for. */
  const profiled = (what: string, button: ReturnType<typeof top>, shows: Shows) =>
    tapped(button, shows, `a ${what}`);

  /**
   * What an opening waits for: the review brought in (it was out when tapped, see `settle`), its
   * picture ready, and the review visible as it comes in.
   */
  const opensReview: Shows = {
    check: `() => {
      const img = window.shownPicture();
      const review = img?.closest(".notebook-review");
      return !!img?.complete && img.naturalWidth > 0 && !!review &&
        Number(getComputedStyle(review).opacity) > 0.02;
    }`,
  };
  type Tapped = Awaited<ReturnType<typeof tapTraced>>;
  /**
   * A visit: the pupil's app opened anew, so that entering the notebook reads his whole notebook from
   * the device, as a visit's first entry does. Traced from the tap on the tools page to the frame that
   * shows the list with today's count, then until the list has settled (what it makes ready for the
   * review meanwhile, in its idle time, included); then the visit's first opening of today's review.
   */
  const visit = async (profile?: string) => {
    await page.reload();
    await page.getByRole("button", { name: "Araçlar" }).click();
    const entry = top(page).getByRole("button", { name: "Hata Defteri" });
    await entry.waitFor();
    await quiet();
    const events = await traced(page, async () => {
      await tapped(entry, {
        check: `() => {
          const due = document.querySelector(".notebook-page .notebook-due");
          return due?.textContent === ${JSON.stringify(`Bugün tekrar edilecek: ${dueCount} soru`)} &&
            Number(getComputedStyle(due.closest(".ion-page")).opacity) > 0.02;
        }`,
      });
      await settle(false);
      await page.evaluate(() => performance.mark("settled"));
    });
    if (process.env.BENCH_TRACE_DIR) {
      await fs.writeFile(
        path.join(process.env.BENCH_TRACE_DIR, `entry-${entries.length + 1}.json`),
        JSON.stringify(events),
      );
    }
    const start = inputTaskStart(events, ["touchstart", "pointerdown"]);
    const painted = taskEnd(events, markTime(events, "painted"), "painted");
    entries.push({
      entering: mainThreadWork(events, start, painted, "painted"),
      entered: mainThreadWork(events, painted, markTime(events, "settled"), "painted"),
    });
    // The first opening profiled too, when asked (its figure then counts the profiler's own work).
    firstOpenings.push(
      await tapTraced(top(page).getByRole("button", { name: "Tekrara Başla" }), opensReview, profile),
    );
    await top(page).getByText("Kalan:").waitFor();
    await settle(true);
  };
  const entries: { entering: Work; entered: Work }[] = [];
  const firstOpenings: Tapped[] = [];
  const opening: Tapped[] = [];
  const grading: Tapped[] = [];
  // BENCH_VISITS: how many visits' first openings (and entries); the last one goes on to the rounds.
  const visits = Number(process.env.BENCH_VISITS ?? 5);
  for (let v = 0; v < visits; v++) {
    await visit(profiling && v === 0 ? "the first opening" : undefined);
    if (v === visits - 1) break;
    await top(page).getByRole("button", { name: "Geri" }).tap();
    await top(page).getByText("Bugün tekrar edilecek:").waitFor();
    await settle(false);
  }
  for (let round = 0; round < rounds; round++) {
    if (round > 0) {
      await settle(false);
      opening.push(await tapTraced(top(page).getByRole("button", { name: "Tekrara Başla" }), opensReview));
      await top(page).getByText("Kalan:").waitFor();
      await settle(true);
    }
    grading.push(await tapTraced(...(await nextGrade())));
    if (profiling && round === rounds - 1) {
      // One more grade under the sampling profiler: where its scripting goes, by function.
      await profiled("grade", ...(await nextGrade()));
      for (const [name, t] of (grading.at(-1) as Tapped).until.top)
        console.log(`  ${t.toFixed(2)} ms  ${name}`);
    }
    await top(page).getByRole("button", { name: "Geri" }).tap();
    await top(page).getByText("Bugün tekrar edilecek:").waitFor();
  }
  if (profiling) {
    // And one more opening under the profiler.
    await settle(false);
    await profiled("opening", top(page).getByRole("button", { name: "Tekrara Başla" }), opensReview);
    await top(page).getByText("Kalan:").waitFor();
    await settle(true);
    await top(page).getByRole("button", { name: "Geri" }).tap();
    await top(page).getByText("Bugün tekrar edilecek:").waitFor();
  }
  const report = (what: string, list: Tapped[]) => {
    const of = (pick: (t: Tapped) => number) => ms(median(list.map(pick)));
    console.log(
      `device, ${what} (${list.length} ${list.length === 1 ? "tap" : "taps"}): main thread until the next question is painted: ` +
        `median ${of((t) => t.until.total)}, max ${ms(Math.max(...list.map((t) => t.until.total)))} ` +
        `(scripting ${of((t) => t.until.byKind.scripting)}, style ${of((t) => t.until.byKind.style)}, ` +
        `layout ${of((t) => t.until.byKind.layout)}, paint ${of((t) => t.until.byKind.paint)}, ` +
        `other ${of((t) => t.until.byKind.other)}); frames until then: median ${median(list.map((t) => t.until.frames))}`,
    );
    console.log(
      `  of which the DevTools protocol driving and tracing the page (the bench's own): median ${of((t) => t.until.harness)}; ` +
        `the rest, the app's and the browser's: median ${of((t) => t.until.total - t.until.harness)}, ` +
        `max ${ms(Math.max(...list.map((t) => t.until.total - t.until.harness)))}`,
    );
    console.log(
      `  its busiest frame: median ${of((t) => t.until.busiestFrame)}, max ${ms(Math.max(...list.map((t) => t.until.busiestFrame)))}; ` +
        `its longest task: median ${of((t) => t.until.longest)}; in the second after: ` +
        `work ${of((t) => t.after.total)}, busiest frame median ${of((t) => t.after.busiestFrame)}, ` +
        `max ${ms(Math.max(...list.map((t) => t.after.busiestFrame)))}`,
    );
  };
  // The device's copy of the whole notebook, rewritten when the app is left (and when idle, at most
  // once a minute): the notebook's longest task, never inside a tap's frame.
  const copyEvents = await traced(page, async () => {
    await page.evaluate(() => {
      performance.mark("leave");
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
      Reflect.deleteProperty(document, "visibilityState");
    });
    await page.waitForTimeout(500);
  });
  const leave = markTime(copyEvents, "leave");
  const copy = mainThreadWork(copyEvents, leave, leave + 500_000, "leave");

  const ofEntries = (pick: (e: (typeof entries)[number]) => number) =>
    `${ms(median(entries.map(pick)))} (max ${ms(Math.max(...entries.map(pick)))})`;
  console.log(
    `device, entering the notebook (its ${size} questions read from the device; medians of ${entries.length} visits): ` +
      `main thread until the list is painted: ${ofEntries((e) => e.entering.total)}, ` +
      `longest task ${ofEntries((e) => e.entering.longest)}, busiest frame ${ofEntries((e) => e.entering.busiestFrame)}; ` +
      `then until the list has settled: work ${ofEntries((e) => e.entered.total)}, ` +
      `longest task ${ofEntries((e) => e.entered.longest)}, busiest frame ${ofEntries((e) => e.entered.busiestFrame)}`,
  );
  console.log(
    "  the longest three tasks until settled, by visit (ms, and what posted each): " +
      entries
        .map((e) => e.entered.longestTasks.map((t) => `${t.ms.toFixed(1)} ${t.from}`).join(", "))
        .join("; "),
  );
  report("opening today's review again", opening);
  const pushes = [...firstOpenings, ...opening].flatMap((t) => (t.pushed ? [t.pushed] : []));
  console.log(
    "  and once it is in, the task that puts the list out of reach, moves the focus in and pushes the " +
      `history entry for the browser's back (${pushes.length} of ${firstOpenings.length + opening.length} openings): ` +
      `task median ${ms(median(pushes.map((p) => p.duration)))}, max ${ms(Math.max(...pushes.map((p) => p.duration)))}; ` +
      `begun after the painted frame by median ${ms(median(pushes.map((p) => p.after)))}`,
  );
  report("the visit's first opening of today's review (one a visit)", firstOpenings);
  const costliest = new Map<string, number>();
  for (const t of firstOpenings)
    for (const [name, own] of t.until.top) costliest.set(name, (costliest.get(name) ?? 0) + own);
  console.log(
    `  its costliest events by own time, per visit: ${[...costliest]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([name, t]) => `${name} ${ms(t / firstOpenings.length)}`)
      .join(", ")}`,
  );
  report("grading one answer", grading);
  console.log(
    `device, the notebook's copy written on leaving the app: work ${ms(copy.total)}, longest task ${ms(copy.longest)}`,
  );
  console.log("one frame at 60 Hz: 16.67 ms");
  console.log(
    `load average: ${os
      .loadavg()
      .map((n) => n.toFixed(1))
      .join(" ")}`,
  );
} finally {
  await phone.close();
  await fs.rm(profileDir, { recursive: true, force: true });
  await server.stop();
}
