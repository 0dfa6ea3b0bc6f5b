import { Deneme, DeviceInfo, UserModel } from "@zetrun/domain";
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
    await ensureAdministratorRecord(services, uid, config.admin);
    log.info({ uid }, "the configured administrator is in the settings document");
  }
}

/**
 * The configured administrator's user record, so the profile page and the rankings show a name: made
 * when missing, and named when it was stored without one. A record with a name is left as it is.
 */
async function ensureAdministratorRecord(
  services: Services,
  uid: string,
  admin: { email: string; name: string },
): Promise<void> {
  const stored = await services.users.get(uid);
  if (stored && typeof stored.name === "string" && stored.name.trim() !== "") return;
  const { config } = services;
  const context = {
    catalogue: (await services.settings.document())?.lessons ?? new Map(),
    defaultProfilePhoto: config.app.defaultProfilePhoto,
    legacyProfilePhoto: config.app.legacyProfilePhoto,
  };
  const record = stored
    ? UserModel.fromMap(stored, context)
    : UserModel.createEmpty(new DeviceInfo("", "", "", "", ""), context, new Date());
  record.id = uid;
  record.email = record.email || admin.email;
  record.name = admin.name;
  const map = { ...record.toMap(), id: uid, deviceID: record.deviceID };
  if (stored) await services.users.update(map);
  else await services.users.create(map);
}
