/*
 * Turns the command line into one call of the demo content generator and prints what came of it.
 * run picks the command and returns the exit code: 0 when the command was carried out, even if
 * nothing had to be written, and 2 with the usage text when the arguments fit no command. A thrown
 * error ends the process with 1.
 */
import { pathToFileURL } from "node:url";
import {
  ensureDemoContent,
  type GenerationReport,
  generateDemoContent,
  generateExamContent,
} from "@zetrun/demo-content";
import { fromInvocation, loadConfig } from "../config.ts";

const usage = `Usage:
  npm run content -- ensure [DIR]   generate the demo content in DIR unless it is already there
  npm run content -- generate DIR   generate the demo content in DIR anew
  npm run content -- exam ID [DIR]  draw a paper for the mock exam ID into the demo content
DIR defaults to CONTENT_DIR, or DATA_DIR/content. The promotional pictures go to demo-media beside DIR.
A folder holding content that this generator did not write is never changed.`;

function describe(report: GenerationReport): string {
  return [
    `Generated ${report.questionPictures} question pictures and ${report.answerKeys} answer keys in ${report.contentDir}`,
    `and ${report.promoPictures} promotional pictures in ${report.mediaDir} (${report.milliseconds} ms).`,
  ].join("\n");
}

async function run([command, given, examDir]: string[]): Promise<number> {
  // For "exam" the second argument is an ID and must not be resolved as a path: "exam m1 demo"
  // gives dir "m1" and examDir "demo".
  const dir = command === "exam" ? given : given && fromInvocation(given);
  if (command === "ensure") {
    // The configuration is loaded only when no DIR was given.
    const result = await ensureDemoContent(dir ?? loadConfig().contentDir);
    if (result.status === "generated") console.log(describe(result));
    else if (result.status === "current")
      console.log(`The demo content in ${result.contentDir} is up to date.`);
    else console.log(`${result.contentDir} holds other content; it is left as it is.`);
    return 0;
  }
  if (command === "exam" && dir) {
    const target = examDir ? fromInvocation(examDir) : loadConfig().contentDir;
    const written = await generateExamContent(target, dir);
    console.log(
      written
        ? `Drew the paper of mock exam "${dir}" into ${target}.`
        : `Nothing written: "${dir}" already has its folder, or ${target} is not the demo content.`,
    );
    return 0;
  }
  // Unlike ensure, this has no default folder: without DIR it falls through to the usage text.
  if (command === "generate" && dir) {
    console.log(describe(await generateDemoContent(dir)));
    return 0;
  }
  console.error(usage);
  return 2;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  run(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: Error) => {
      console.error(`Refused: ${error.message}`);
      process.exit(1);
    },
  );
}
