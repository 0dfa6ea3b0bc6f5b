import {
  demoAds,
  demoExams,
  demoPhotos,
  demoSettingsDocument,
  ensureDemoContent,
  ensureDemoMedia,
  generateExamContent,
} from "@zetrun/demo-content";
import { Deneme, DeviceInfo, UserModel } from "@zetrun/domain";
import type { FastifyBaseLogger } from "fastify";

import type { Services } from "./services.ts";
import { lockKeys, withSharedLock } from "./storage/locks.ts";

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
    // Processes sharing the content folder draw it one at a time: the first draws, the others
    // find it drawn.
    await withSharedLock(services.db, lockKeys.demoContent, async () => {
      const examIds = await services.exams.ids();
      const drawn = await ensureDemoContent(config.contentDir, examIds);
      if (drawn.status === "generated") log.info({ contentDir: config.contentDir }, "drew the demo content");
      let papers = 0;
      for (const id of examIds) if (await generateExamContent(config.contentDir, id)) papers++;
      if (papers > 0) log.info({ papers }, "drew the papers of mock exams without one");
    });
    // A demo installation draws a new exam's paper at once; a school's own content is its own to fill.
    services.exams.onCreated(async (exam) => {
      await generateExamContent(config.contentDir, exam.id);
    });
  } else {
    // A school's own content still shows the demo's photo and ad documents until it replaces them.
    await withSharedLock(services.db, lockKeys.demoContent, async () => {
      if ((await ensureDemoMedia(config.demoMediaDir)) === "generated") {
        log.info({ demoMediaDir: config.demoMediaDir }, "drew the demo's promotional pictures");
      }
    });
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
  await services.userRecords.write(uid, map, true);
}
