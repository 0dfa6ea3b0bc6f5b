import { afterNextPaint } from "../platform/after_paint.ts";
import { paths } from "./navigation.ts";

/** A start whose first screen never enters (an address opened past the loading page) runs the work anyway. */
const longestWaitMs = 5000;
/** A picture of the first screen is waited for this long at most. */
const longestPictureWaitMs = 1000;

let shown = false;
let done = false;
const waiting: (() => void)[] = [];

/** The pictures `page` loads now (not the lazy ones below the screen), drawn or failed. */
function picturesOf(page: Element): Promise<unknown> {
  const eager = [...page.querySelectorAll("img")].filter((img) => img.loading !== "lazy");
  return Promise.race([
    Promise.all(eager.map((img) => img.decode().catch(() => undefined))),
    new Promise((resolve) => setTimeout(resolve, longestPictureWaitMs)),
  ]);
}

function onPageEntered(event: Event): void {
  if (window.location.pathname === paths.loading || !(event.target instanceof Element)) return;
  const page = event.target;
  void picturesOf(page).then(() => firstScreenShown());
}

/**
 * Marks the first screen as shown: the one the loading page routed to has entered with its
 * pictures, or the loading page itself stays with its failed load. What waits runs after the next frame.
 */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  document.removeEventListener("ionViewDidEnter", onPageEntered, true);
  afterNextPaint(() => {
    done = true;
    runEach(waiting.splice(0));
  });
}

/** Runs each piece of `works` in a task of its own, so what the first screen left for later is no long task. */
function runEach(works: (() => void)[]): void {
  const [work, ...rest] = works;
  if (!work) return;
  work();
  if (rest.length > 0) setTimeout(() => runEach(rest), 0);
}

/** Starts watching for the first screen; called once, before the shell is built. */
export function watchFirstScreen(): void {
  // Pages announce their entry on themselves without bubbling; the document sees it while capturing.
  document.addEventListener("ionViewDidEnter", onPageEntered, true);
  setTimeout(firstScreenShown, longestWaitMs);
}

/**
 * Runs `work` once the first screen has been shown. For what a start only has to begin (the service
 * worker, data of screens not shown yet): begun earlier, it would share the network with that screen.
 */
export function afterFirstScreen(work: () => void): void {
  if (done) work();
  else waiting.push(work);
}
