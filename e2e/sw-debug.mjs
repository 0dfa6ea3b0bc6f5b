/*
 * Opens the address given as the first argument, waits until a service worker controls it, then
 * goes offline and reports whether a visit and a reload still work. It also prints the cache names
 * and the entry count of the first cache.
 */
import { chromium } from "playwright-core";

const b = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
const c = await b.newContext();
const p = await c.newPage();
await p.goto(process.argv[2]);
await p.evaluate(async () => {
  await navigator.serviceWorker.ready;
});
// A first load can stay uncontrolled even with an active worker; a reload puts the page under it.
await p.reload();
await p.waitForFunction(() => navigator.serviceWorker.controller !== null);
console.log(
  await p.evaluate(async () =>
    JSON.stringify({
      url: location.href,
      caches: await caches.keys(),
      n: (await (await caches.open((await caches.keys())[0])).keys()).length,
    }),
  ),
);
await c.setOffline(true);
try {
  await p.goto(process.argv[2]);
  console.log("goto ok", await p.title());
} catch (e) {
  console.log("goto failed", e.message.split("\n")[0]);
}
try {
  await p.reload();
  console.log("reload ok");
} catch (e) {
  console.log("reload failed", e.message.split("\n")[0]);
}
await b.close();
