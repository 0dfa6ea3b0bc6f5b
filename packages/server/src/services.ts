import fs from "node:fs/promises";
import path from "node:path";
import { examAnswerKeyPath, readAnswerKey } from "@zetrun/domain";
import { AccountService } from "./auth/account-service.ts";
import { googleVerifier } from "./auth/google.ts";
import type { Config } from "./config.ts";
import { SettingsService } from "./documents/settings-service.ts";
import { type BusLog, type ChangeBus, MemoryChangeBus, PostgresChangeBus } from "./live/change-bus.ts";
import { createMailer, type Mailer } from "./mail/mailer.ts";
import { shopTopics } from "./routes/shop.ts";
import { ExamService, examTopics } from "./services/exams.ts";
import { HealthService } from "./services/health.ts";
import { TutorService } from "./services/tutor.ts";
import { UserRecordService } from "./services/users.ts";
import { AccountStore } from "./storage/accounts.ts";
import type { Db } from "./storage/database.ts";
import { DocumentStore } from "./storage/documents.ts";
import { ExamSittingStore } from "./storage/exam-sittings.ts";
import { ExamStore } from "./storage/exams.ts";
import { NotebookStore } from "./storage/notebook.ts";
import { PostStore } from "./storage/posts.ts";
import { PushSubscriptionStore } from "./storage/push.ts";
import { RaffleStore } from "./storage/raffles.ts";
import { ReportStore } from "./storage/reports.ts";
import type { ResultSink } from "./storage/result-writer.ts";
import { ShopStore } from "./storage/shop.ts";
import { TutorTurnStore } from "./storage/tutor.ts";
import { UploadStore } from "./storage/uploads.ts";
import { UserStore } from "./storage/users.ts";

/** Every store and service of one server process, built once and handed to the routes. */
export interface Services {
  config: Config;
  db: Db;
  documents: DocumentStore;
  settings: SettingsService;
  accounts: AccountService;
  users: UserStore;
  /** The owners' own writes of their user records. */
  userRecords: UserRecordService;
  exams: ExamService;
  reports: ReportStore;
  /** The points shop's products and orders. */
  shop: ShopStore;
  mailer: Mailer;
  /** Tells live queries what changed; shared by every server process on one database. */
  bus: ChangeBus;
  /** Pictures and videos sent by accounts. */
  uploads: UploadStore;
  /** The feed's posts, comments and likes. */
  posts: PostStore;
  /** Administrators' browsers told of new posts. */
  pushSubscriptions: PushSubscriptionStore;
  /** Minko's answers from the configured model service. */
  tutor: TutorService;
  /** Raffles, their participants and draws. */
  raffles: RaffleStore;
  /** Each pupil's mistake notebook. */
  notebook: NotebookStore;
  /** What /healthz reports. */
  health: HealthService;
}

/** What an HTTP process among several takes from its supervisor instead of making its own. */
export interface ProcessParts {
  bus?: ChangeBus;
  /** Where results are written (the supervisor's writer on SQLite). */
  results?: ResultSink;
}

export function createServices(
  config: Config,
  db: Db,
  mailer: Mailer = createMailer(config.mail),
  log?: BusLog,
  parts: ProcessParts = {},
): Services {
  const documents = new DocumentStore(db);
  const settings = new SettingsService(documents);
  const users = new UserStore(db);
  const bus =
    parts.bus ??
    (config.databaseUrl ? new PostgresChangeBus(config.databaseUrl, log) : new MemoryChangeBus());
  const uploads = new UploadStore(db, config.uploads.dir, config.publicUrl, config.uploads);
  const accounts = new AccountService(
    new AccountStore(db),
    mailer,
    { publicUrl: config.publicUrl, ...config.auth },
    googleVerifier(config.google),
    bus,
  );
  const posts = new PostStore(db, uploads);
  const pushSubscriptions = new PushSubscriptionStore(db);
  accounts.addDataRemover(async (trx, uid) => {
    // The feed first: deleting his posts also forgets the uploads of others' comments under them.
    const names = [...(await posts.forgetAccount(trx, uid)), ...(await uploads.forgetOwnedBy(trx, uid))];
    await pushSubscriptions.forgetAccount(trx, uid);
    return () => uploads.removeFiles(names);
  });
  accounts.addDataRemover(async (trx, uid) => {
    await ShopStore.forgetOrdersOf(trx, uid);
    return async () => bus.publish(shopTopics.orders);
  });
  accounts.addDataRemover(async (trx, uid) => {
    await TutorTurnStore.forgetTurnsOf(trx, uid);
    return undefined;
  });
  accounts.addDataRemover(async (trx, uid) => {
    // His results leave every ranking, with their counts.
    const examIds = await ExamStore.forgetResultsOf(trx, uid);
    await ExamSittingStore.forgetAccount(trx, uid);
    await UserStore.forgetDevicesOf(trx, uid);
    // Reports stay for the administrators; who sent them does not.
    await ReportStore.forgetReporter(trx, uid);
    return async () => {
      for (const id of examIds) {
        bus.publish(examTopics.ties(id));
        bus.publish(examTopics.exam(id));
      }
    };
  });
  const raffles = new RaffleStore(db);
  accounts.addDataRemover(async (trx, uid) => {
    await raffles.removeAccount(trx, uid);
    return undefined;
  });
  accounts.addDataRemover(async (trx, uid) => {
    await NotebookStore.forgetAccount(trx, uid);
    return undefined;
  });
  return {
    config,
    db,
    documents,
    settings,
    accounts,
    users,
    userRecords: new UserRecordService(users, settings, config.app),
    exams: new ExamService(new ExamStore(db, parts.results), settings, bus, new ExamSittingStore(db), {
      readKey: answerKeyReader(config.contentDir),
      graceSeconds: config.exams.graceSeconds,
    }),
    reports: new ReportStore(db),
    shop: new ShopStore(db),
    mailer,
    bus,
    uploads,
    posts,
    pushSubscriptions,
    tutor: new TutorService(config.tutor, new TutorTurnStore(db)),
    raffles,
    notebook: new NotebookStore(db, config.notebookRetention),
    health: new HealthService(db, bus, {
      writableDirs: [config.dataDir, config.uploads.dir],
      minFreeBytes: config.minFreeDiskBytes,
    }),
  };
}

/** Exams' answer keys, read where the content route would serve them from. */
function answerKeyReader(contentDir: string) {
  return async (examId: string, lessonId: string, count: number): Promise<string[]> => {
    try {
      const text = await fs.readFile(path.join(contentDir, examAnswerKeyPath(examId, lessonId)), "utf8");
      return readAnswerKey(text, count);
    } catch {
      return [];
    }
  };
}
