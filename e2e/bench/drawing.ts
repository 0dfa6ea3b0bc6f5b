/**
 * Drawing: a long stroke of real touch input, injected through the browser's input pipeline (CDP
 * Input.dispatchTouchEvent, as a finger's events arrive), measured from each input event's time stamp
 * to the paint that shows it (the task right after the next frame), and the frame times during the
 * stroke. A slow move handler lengthens both.
 */
import { median, ms, onPracticeTest } from "./practice-bench.ts";

const { page, close } = await onPracticeTest();
await page.getByRole("button", { name: "Çizim araçları" }).click();
await page.getByRole("button", { name: "Kalem" }).click();
const layer = page.locator("canvas.drawing-active");
await layer.waitFor();
const box = await layer.boundingBox();
if (!box) throw new Error("no drawing layer");

// DRAWING_SLOW_HANDLER_MS adds a move handler that takes that long: the figures must show it.
const slowHandler = Number(process.env.DRAWING_SLOW_HANDLER_MS ?? 0);
await page.evaluate((busy) => {
  if (busy > 0) {
    window.addEventListener("pointermove", () => {
      const until = performance.now() + busy;
      while (performance.now() < until) {
        // busy, as a slow handler would be
      }
    });
  }
  const probe = window as unknown as { latencies: number[]; frames: number[]; stopFrames: boolean };
  probe.latencies = [];
  probe.frames = [];
  probe.stopFrames = false;
  const afterPaint = (done: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = done;
    requestAnimationFrame(() => channel.port2.postMessage(null));
  };
  window.addEventListener(
    "pointermove",
    (event) => {
      const sent = event.timeStamp;
      afterPaint(() => probe.latencies.push(performance.now() - sent));
    },
    { capture: true, passive: true },
  );
  let last = performance.now();
  const frame = (now: number) => {
    probe.frames.push(now - last);
    last = now;
    if (!probe.stopFrames) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}, slowHandler);

const cdp = await page.context().newCDPSession(page);
const moves = 600;
const at = (i: number) => ({
  x: box.x + 40 + ((i * 4) % (box.width - 80)),
  y: box.y + 60 + Math.floor((i * 4) / (box.width - 80)) * 14 + Math.sin(i / 5) * 4,
});
const touch = (type: "touchStart" | "touchMove" | "touchEnd", i: number) =>
  cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ ...at(i), id: 1, radiusX: 4, radiusY: 4, force: 1 }],
  });

const started = Date.now();
await touch("touchStart", 0);
for (let i = 1; i <= moves; i++) await touch("touchMove", i);
await touch("touchEnd", moves);
const elapsed = Date.now() - started;
await page.waitForTimeout(200);
const { latencies, frames } = await page.evaluate(() => {
  const probe = window as unknown as { latencies: number[]; frames: number[]; stopFrames: boolean };
  probe.stopFrames = true;
  return { latencies: probe.latencies, frames: probe.frames.slice(1) };
});

const sorted = [...latencies].sort((a, b) => a - b);
const percentile = (p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
const frame = 1000 / 60;
const longFrames = frames.filter((f) => f > frame * 1.5).length;
console.log(
  `Drawing one stroke of ${moves} touch moves injected by CDP (390 × 844 phone, headless Chromium)`,
);
console.log(`  moves seen by the page: ${latencies.length} in ${elapsed} ms`);
console.log(
  `  input to paint: median ${ms(median(latencies))}, p95 ${ms(percentile(0.95))}, worst ${ms(sorted.at(-1) ?? Number.NaN)}`,
);
console.log(
  `  frames during the stroke: ${frames.length}, median ${ms(median(frames))}, longer than 1.5 frames: ${longFrames}`,
);
console.log(`  aim: p95 input to paint within two frames (${ms(2 * frame)}), no long frames`);
await close();
