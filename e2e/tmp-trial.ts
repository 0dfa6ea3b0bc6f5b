/*
 * Walks a new pupil through a practice test, the mistake notebook, one review and the statistics
 * page, saving a screenshot at the main stops for a person to look at. It runs from top to bottom
 * and needs the app to be already listening on local port 18917. It asserts nothing: a step that
 * cannot find its element times out and ends the run. Fixed pauses give the pages time to settle
 * before a picture or the next step.
 */
import { launchBrowser, newPhone, newPupil, register, waitForHomePage } from "./harness/app.ts";
import { top } from "./tests/practice.fixture.ts";

const browser = await launchBrowser();
const { page } = await newPhone(browser);
// The listeners are attached before the first page load, so errors during startup are printed too.
page.on("pageerror", (e) => console.log("PAGE ERROR", e.message));
page.on("console", (m) => {
  if (m.type() === "error") console.log("console error", m.text());
});
await page.goto("http://localhost:18917/");
await page.waitForTimeout(300);
const closeAds = async () => {
  // Up to three ads are closed, one per round with a pause for the next to appear. Failures are
  // swallowed, because an ad may be absent or vanish between the look and the click.
  for (let i = 0; i < 3; i++) {
    const close = page.getByRole("dialog", { name: "Reklam" }).getByRole("button", { name: "Kapat" });
    if (await close.isVisible().catch(() => false)) await close.click().catch(() => {});
    await page.waitForTimeout(300);
  }
};
const pupil = newPupil("trial");
await register(page, pupil);
await waitForHomePage(page);
await page.locator(".main-card", { hasText: "Zetrun" }).click();
await top(page).getByRole("button", { name: "Test Çöz" }).first().click();
await page.getByRole("button", { name: "Test Sonu" }).click();
await page.waitForTimeout(1500);
await closeAds();
await top(page).getByText("1/10", { exact: true }).waitFor();
for (let i = 0; i < 10; i++) {
  await top(page).getByRole("button", { name: "A", exact: true }).click();
  // The tenth question has no next one: with i running from 0 to 9, the button is pressed nine
  // times.
  if (i < 9) await top(page).getByRole("button", { name: "Sonraki soru" }).click();
}
await top(page).getByRole("button", { name: "BİTİR" }).click();
await top(page).getByText("Test Sonuç Sayfası").waitFor();
await page.screenshot({ path: "/tmp/nb-1-result.png" });
await top(page).getByRole("button", { name: "Devam Et" }).click();
await page.waitForTimeout(800);
await top(page).getByRole("button", { name: "Geri" }).click();
await page.getByRole("button", { name: "Araçlar" }).click();
await page.waitForTimeout(800);
await page.screenshot({ path: "/tmp/nb-2-tools.png", fullPage: true });
await top(page).getByRole("button", { name: "Hata Defteri" }).click();
await top(page).getByText("Bugün tekrar edilecek").waitFor();
await page.waitForTimeout(1500);
await page.screenshot({ path: "/tmp/nb-3-notebook.png" });
// The due text is printed here and again after the review, so the two lines show what one answer
// changed.
console.log(await top(page).locator(".notebook-due").textContent());
await top(page).getByRole("button", { name: "Tekrara Başla" }).click();
await top(page).getByText("Kalan:").waitFor();
await page.waitForTimeout(1500);
await page.screenshot({ path: "/tmp/nb-4-review.png" });
await top(page).getByRole("button", { name: "B", exact: true }).click();
await page.waitForTimeout(500);
await page.screenshot({ path: "/tmp/nb-5-answered.png" });
await top(page).getByRole("button", { name: "İyi", exact: true }).click();
await page.waitForTimeout(500);
await top(page).getByRole("button", { name: "Geri" }).click();
await page.waitForTimeout(800);
console.log(await top(page).locator(".notebook-due").textContent());
await page.screenshot({ path: "/tmp/nb-6-after.png" });
// Two steps back, from the notebook to the tools page and then to the home page, where the
// statistics button is.
await top(page).getByRole("button", { name: "Geri" }).click();
await page.waitForTimeout(500);
await top(page).getByRole("button", { name: "Geri" }).click();
await page.getByRole("button", { name: "İstatistik" }).click();
await top(page).getByText("Öncelikli Konular").waitFor();
await top(page).getByText("Öncelikli Konular").scrollIntoViewIfNeeded();
await page.waitForTimeout(800);
await page.screenshot({ path: "/tmp/nb-7-stats.png" });
await browser.close();
