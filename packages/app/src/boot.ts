/**
 * The page's first script. The splash of index.html paints before the app's code is evaluated (half
 * a megabyte of it, which a phone takes a while to run); the code itself is fetched from the start,
 * the build preloads it beside this file.
 */
let started = false;
function start(): void {
  if (started) return;
  started = true;
  void import("./main.tsx");
}
requestAnimationFrame(() => setTimeout(start));
// A page opened in the background paints no frame until it is shown.
setTimeout(start, 100);
