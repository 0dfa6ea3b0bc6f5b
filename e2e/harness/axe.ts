import fs from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { eventually } from "./expect.ts";

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/**
 * The serious and critical accessibility faults axe-core finds on the page as it is now (WCAG 2.x
 * A and AA, and axe's best practices), one line each: rule, impact, element, what is wrong. Hidden
 * pages of Ionic's stack are not rendered, so only the screen on top is checked.
 */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  // Evaluated by the browser's debugger, not as an inline script, which the app's Content-Security-Policy refuses.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(`${axeSource};undefined`);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, { resultTypes: ["violations"] })) as { violations: unknown[] };
    return result.violations;
  });
  return (violations as AxeViolation[])
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${JSON.stringify(node.target)} — ${violation.help}. ${
            node.failureSummary?.replace(/\s+/g, " ") ?? ""
          }`,
      ),
    );
}

/**
 * Until no animation of the page runs: taps' ripples and the screen's transitions are over. With
 * `endless`, animations that never end (a spinner, the typing dots) are let run.
 */
export async function animationsOver(page: Page, { endless = false } = {}): Promise<void> {
  await page.waitForFunction(
    (letEndlessRun) =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== "running" ||
            (letEndlessRun && animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
        ),
    endless,
  );
}

/**
 * Once the screen's animations are over, axe finds no serious or critical fault that lasts: a
 * transition or a fade may not have begun when the screen's content is first seen, so a fault
 * counts only when it is still there after a few seconds.
 */
export async function expectAccessible(
  page: Page,
  { endless = false }: { endless?: boolean } = {},
): Promise<void> {
  await animationsOver(page, { endless });
  await eventually(() => accessibilityFaults(page), [], "the accessibility faults", 5000);
}
