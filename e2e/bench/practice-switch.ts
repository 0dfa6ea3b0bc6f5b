/**
 * Switching questions: from the tap on "Sonraki soru"/"Önceki soru" to the next question's picture
 * on screen, when the picture was seen before; and how many pictures come from the network again.
 */
import { median, ms, onPracticeTest } from "./practice-bench.ts";

const { page, close } = await onPracticeTest();
let pictureRequests = 0;
page.on("request", (request) => {
  if (/\/zetrunsorulari\/.*\.jpg$/.test(request.url())) pictureRequests++;
});

/** Taps the arrow and waits, in the page, until the picture of the new question has been painted. */
function switchTo(label: string, position: number): Promise<number> {
  return page.evaluate(
    ([name, n]) =>
      new Promise<number>((resolve) => {
        const pages = document.querySelectorAll(".ion-page:not(.ion-page-hidden)");
        const screen = pages[pages.length - 1] as HTMLElement;
        const button = screen.querySelector(`[aria-label="${name}"]`) as HTMLButtonElement;
        const start = performance.now();
        button.click();
        const check = () => {
          const picture = screen.querySelector("img.question-picture") as HTMLImageElement | null;
          const address = picture?.dataset.address ?? "";
          if (picture?.complete && picture.naturalWidth > 0 && address.endsWith(`/${n}.jpg`)) {
            // The frame after the one that shows it.
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else requestAnimationFrame(check);
        };
        check();
      }),
    [label, position] as const,
  );
}

const firstVisit: number[] = [];
for (let p = 2; p <= 10; p++) firstVisit.push(await switchTo("Sonraki soru", p));
const downloaded = pictureRequests;
pictureRequests = 0;
const cached: number[] = [];
for (let p = 9; p >= 1; p--) cached.push(await switchTo("Önceki soru", p));
for (let p = 2; p <= 10; p++) cached.push(await switchTo("Sonraki soru", p));

console.log("Switching questions in a practice test (390 × 844 phone, headless Chromium)");
console.log(
  `  first visit (downloading):     median ${ms(median(firstVisit))}, worst ${ms(Math.max(...firstVisit))}`,
);
console.log(
  `  seen before (cached), 18 taps: median ${ms(median(cached))}, worst ${ms(Math.max(...cached))}`,
);
console.log(`  picture requests: ${downloaded} on the first visit, ${pictureRequests} when shown again`);
await close();
