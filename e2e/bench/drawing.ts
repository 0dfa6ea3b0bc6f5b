/**
 * Drawing: from a pointer move on the question to its segment painted on the layer, over a long
 * stroke, against one frame (16.7 ms).
 */
import { median, ms, onPracticeTest } from "./practice-bench.ts";

const { page, close } = await onPracticeTest();
await page.getByRole("button", { name: "Çizim araçları" }).click();
await page.getByRole("button", { name: "Kalem" }).click();
await page.locator("canvas.drawing-active").waitFor();

const moves = 2000;
const { handled, framed } = await page.evaluate(async (count) => {
  const canvas = document.querySelector("canvas.drawing-active") as HTMLCanvasElement;
  const box = canvas.getBoundingClientRect();
  const at = (i: number) => ({
    clientX: box.left + 40 + ((i * 3) % (box.width - 80)),
    clientY: box.top + 60 + Math.floor((i * 3) / (box.width - 80)) * 12 + Math.sin(i / 5) * 4,
  });
  const options = { bubbles: true, pointerId: 7, pointerType: "touch", isPrimary: true, buttons: 1 };
  canvas.dispatchEvent(new PointerEvent("pointerdown", { ...options, ...at(0) }));
  const handledTimes: number[] = [];
  const framedTimes: number[] = [];
  for (let i = 1; i <= count; i++) {
    const start = performance.now();
    canvas.dispatchEvent(new PointerEvent("pointermove", { ...options, ...at(i) }));
    // The segment is on the canvas when the handler returns; the next frame puts it on screen.
    handledTimes.push(performance.now() - start);
    if (i % 20 === 0) {
      await new Promise(requestAnimationFrame);
      framedTimes.push(performance.now() - start);
    }
  }
  canvas.dispatchEvent(new PointerEvent("pointerup", { ...options, ...at(count) }));
  return { handled: handledTimes, framed: framedTimes };
}, moves);

console.log(`Drawing one stroke of ${moves} pointer moves (390 × 844 phone, headless Chromium)`);
console.log(
  `  move to painted on the layer: median ${ms(median(handled))}, worst ${ms(Math.max(...handled))}`,
);
console.log(`  move to the next frame:       median ${ms(median(framed))}, worst ${ms(Math.max(...framed))}`);
console.log(`  one frame: ${ms(1000 / 60)}`);
await close();
