/**
 * The demo installation: a curriculum with its documents and mock exams, and the question pictures,
 * answer keys and promotional pictures drawn for it, deterministically and without network.
 */
export { demoAds, demoExams, demoPhotos, demoSettingsDocument } from "./demo-curriculum.ts";
export {
  demoMediaDir,
  type EnsureResult,
  ensureDemoContent,
  ensureDemoMedia,
  type GenerationReport,
  generateDemoContent,
  generateExamContent,
} from "./generate.ts";
