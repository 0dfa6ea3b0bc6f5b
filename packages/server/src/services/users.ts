import {
  type Catalogue,
  checkTrackingWrite,
  type DataMap,
  mergeCompletedQuizzes,
  practiceTestIds,
  type StoredUserRecord,
  serverOwnedUserFields,
  UserModel,
  type UserRecordContext,
} from "@zetrun/domain";
import type { Config } from "../config.ts";
import type { SettingsService } from "../documents/settings-service.ts";
import { badRequest, HttpError, notFound } from "../errors.ts";
import type { OwnUserRecord, UserStore } from "../storage/users.ts";

/** Writes without a revision (last write wins) retried this often when other writes keep coming first. */
const attempts = 5;

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];

export const revisionConflict = (current: StoredUserRecord, applied: string[] = []) =>
  new HttpError(
    409,
    "revision-conflict",
    "The record has changed since it was read; apply the change to `current`.",
    undefined,
    applied.length > 0 ? { current, applied } : { current },
  );

/**
 * A pupil's own user record: read whole by the reader the app uses, written only on the revision
 * it was based on, with the fields the server owns kept as stored.
 */
export class UserRecordService {
  constructor(
    private readonly users: UserStore,
    private readonly settings: SettingsService,
    private readonly app: Config["app"],
  ) {}

  get(uid: string): Promise<StoredUserRecord | undefined> {
    return this.users.get(uid);
  }

  /**
   * Stores the owner's record. `revision` in the map names the stored revision the change was based
   * on; without it the write is based on whatever is stored. `mayCreate` lets a first record be made.
   * `changeIds` in the map name the changes the write applies: when a stored write applied them all
   * already, the stored record is the answer and nothing is written again; when it applied some, the
   * answer is a conflict naming those, so the writer applies only the others to the stored record.
   */
  async write(uid: string, sent: DataMap, mayCreate: boolean): Promise<StoredUserRecord> {
    const { catalogue, record } = await this.read(uid, sent);
    const basedOn = typeof sent.revision === "number" ? sent.revision : undefined;
    const changeIds = [...new Set(textList(sent.changeIds))];
    const testIds = practiceTestIds(catalogue);
    for (let attempt = 1; attempt <= attempts; attempt++) {
      const stored = await this.users.get(uid);
      if (stored && changeIds.length > 0) {
        const applied = await this.users.appliedChanges(uid, changeIds);
        // Read again: the write that applied them may have landed after `stored` was read.
        if (applied.length === changeIds.length) return (await this.users.get(uid)) ?? stored;
        if (applied.length > 0) throw revisionConflict((await this.users.get(uid)) ?? stored, applied);
      }
      // The study logs are checked against what is stored, so entries kept from before pass as they are.
      checkTrackingWrite(sent, stored, catalogue, new Date());
      if (!stored) {
        if (!mayCreate) throw notFound();
        const created = await this.users.insert(ownWrite(record, undefined, testIds), changeIds);
        if (created) return created;
        continue;
      }
      if (basedOn !== undefined && basedOn !== stored.revision) throw revisionConflict(stored);
      const written = await this.users.replace(ownWrite(record, stored, testIds), stored.revision, changeIds);
      if (written) return written;
    }
    const current = await this.users.get(uid);
    if (!current) throw notFound();
    throw revisionConflict(current);
  }

  private async read(uid: string, sent: DataMap): Promise<{ catalogue: Catalogue; record: OwnUserRecord }> {
    const catalogue = (await this.settings.document())?.lessons ?? new Map();
    const context: UserRecordContext = {
      catalogue,
      defaultProfilePhoto: this.app.defaultProfilePhoto,
      legacyProfilePhoto: this.app.legacyProfilePhoto,
    };
    const model = UserModel.fromMap(sent, context);
    if (model.id !== uid) throw badRequest("must be the signed-in account's uid", "id");
    return { catalogue, record: { ...model.toMap(), id: model.id, deviceID: model.deviceID } };
  }
}

/** The map an owner's write stores: his fields, the server's as stored, finished tests merged. */
function ownWrite(
  sent: OwnUserRecord,
  stored: StoredUserRecord | undefined,
  testIds: ReadonlySet<string>,
): OwnUserRecord {
  const record: OwnUserRecord = { ...sent };
  for (const field of serverOwnedUserFields) if (field !== "id") delete record[field];
  return {
    ...record,
    likes: textList(stored?.likes),
    comments: textList(stored?.comments),
    completedQuizzes: mergeCompletedQuizzes(
      textList(stored?.completedQuizzes),
      textList(sent.completedQuizzes),
      testIds,
    ),
  };
}
