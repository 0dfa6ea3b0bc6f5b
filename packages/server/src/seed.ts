import { Deneme } from "@zetrun/domain";
import type { FastifyBaseLogger } from "fastify";
import type { Services } from "./app.ts";
import { demoAds, demoExams, demoPhotos, demoSettingsDocument } from "./content/demo-curriculum.ts";
import { ensureDemoContent, generateExamContent } from "./content/generate.ts";
import { ExamStore } from "./storage/exams.ts";

/**
 * Brings a new installation to its embedded defaults: the demo curriculum with its generated
 * question content, photo documents, house ads and mock exam. Stored documents are never replaced,
 * so a school's own documents survive every restart.
 */
export async function prepareStorage(services: Services, log: FastifyBaseLogger): Promise<void> {
  const { config, documents } = services;
  const exams = new ExamStore(services.db);

  if (await documents.putIfAbsent("settings", "settings", demoSettingsDocument())) {
    log.info("stored the demo settings document");
  }
  const photos = demoPhotos(config.publicUrl);
  await documents.putIfAbsent("photos", "slider", photos.slider);
  await documents.putIfAbsent("photos", "sosyalReklam", photos.sosyalReklam);
  await documents.putIfAbsent("ads", "ads", demoAds(config.publicUrl));
  if (config.usesDemoContent) {
    for (const exam of demoExams(new Date())) await exams.createIfAbsent(Deneme.fromMap(exam));
    // Exams created by administrators keep their papers when the demo content is drawn anew.
    const examIds = await exams.ids();
    await ensureDemoContent(config.contentDir, examIds);
    for (const id of examIds) await generateExamContent(config.contentDir, id);
  }

  if (config.admin) {
    const uid = await services.accounts.ensureAccount(config.admin.email, config.admin.password);
    await services.settings.addAdministrator(uid);
    log.info({ uid }, "the configured administrator is in the settings document");
  }
}
