import { Deneme } from "@zetrun/domain";
import type { FastifyBaseLogger } from "fastify";
import { demoAds, demoExams, demoPhotos, demoSettingsDocument } from "./content/demo-curriculum.ts";
import { ensureDemoContent, generateExamContent } from "./content/generate.ts";
import type { Services } from "./services.ts";

/**
 * Brings a new installation to its embedded defaults: the demo curriculum with its generated
 * question content, photo documents, house ads and mock exams, and the configured administrator.
 * Stored documents are never replaced, so a school's own documents survive every restart.
 */
export async function installDefaults(services: Services, log: FastifyBaseLogger): Promise<void> {
  const { config, documents } = services;

  if (await documents.putIfAbsent("settings", "settings", demoSettingsDocument())) {
    log.info("stored the demo settings document");
  }
  const photos = demoPhotos(config.publicUrl);
  await documents.putIfAbsent("photos", "slider", photos.slider);
  await documents.putIfAbsent("photos", "sosyalReklam", photos.sosyalReklam);
  await documents.putIfAbsent("ads", "ads", demoAds(config.publicUrl));
  if (config.usesDemoContent) {
    for (const exam of demoExams(new Date())) await services.exams.storeIfAbsent(Deneme.fromMap(exam));
    // Exams created by administrators keep their papers when the demo content is drawn anew.
    const examIds = await services.exams.ids();
    await ensureDemoContent(config.contentDir, examIds);
    for (const id of examIds) await generateExamContent(config.contentDir, id);
    // A demo installation draws a new exam's paper at once; a school's own content is its own to fill.
    services.exams.onCreated(async (exam) => {
      await generateExamContent(config.contentDir, exam.id);
    });
  }

  if (config.admin) {
    const uid = await services.accounts.ensureAccount(config.admin.email, config.admin.password);
    await services.settings.addAdministrator(uid);
    log.info({ uid }, "the configured administrator is in the settings document");
  }
}
