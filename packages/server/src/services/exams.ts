import { acceptResult, type Catalogue, Deneme, type ExamAnswer, type Result } from "@zetrun/domain";
import type { SettingsService } from "../documents/settings-service.ts";
import { HttpError, notFound } from "../errors.ts";
import type { ChangeBus } from "../live/change-bus.ts";
import { JsonText } from "../live/live-query.ts";
import type { ExamStore, OwnRow, ResultMap } from "../storage/exams.ts";

/** Above this many results an exam's whole map is not sent; its ranking is read page by page. */
export const wholeExamLimit = 5000;
const curriculumMaxAgeMs = 1000;
/**
 * At a national exam thousands of results a second reach one ranking; its subscribers cannot see
 * more than a few snapshots a second, so one notice per topic in this interval tells them everything.
 */
const rankingNoticeMs = 100;
/** Own rows kept in memory; beyond this many the oldest are read again when needed. */
const ownRowLimit = 200_000;

/** Topics of the change bus: the exam list, one exam's ranking, one pupil's results. */
const pupilTopicPrefix = "results/";

export const examTopics = {
  exams: "denemeler",
  exam: (id: string) => `denemeler/${id}`,
  pupil: (uid: string) => `${pupilTopicPrefix}${uid}`,
};

/** Called after an exam is stored, before its creator is answered (the demo draws its paper here). */
export type ExamCreatedHook = (exam: Deneme) => Promise<void>;

/**
 * Mock exams as the routes serve them: creation, the lists, the whole exam, the ranking and the
 * submission of results, with the curriculum and the known exam ids kept in memory between requests.
 */
export class ExamService {
  private readonly createdHooks: ExamCreatedHook[] = [];
  private readonly dueNotices = new Set<string>();
  private curriculum: { readAt: number; lessons: Promise<Catalogue> } | undefined;
  /** Exams are never deleted: one seen once need not be looked up again. */
  private readonly known = new Set<string>();
  /**
   * Reads every pupil of one exam shares (the participant counts, a ranking page), made once per
   * change: a change notice of the exam forgets them, so thousands of open rankings cost one read.
   */
  private readonly sharedReads = new Map<string, Map<string, Promise<unknown>>>();
  /** Pupils' own rows: a pupil's one result never changes once stored. */
  private readonly ownRows = new Map<string, OwnRow>();
  /**
   * Pupils known to have no result in an exam, by uid: an open ranking of someone who has not sent
   * his result then costs no read per change. His own result's notice (from any process) forgets it.
   */
  private readonly withoutResult = new Map<string, Set<string>>();

  constructor(
    private readonly exams: ExamStore,
    private readonly settings: SettingsService,
    private readonly bus: ChangeBus,
  ) {
    bus.subscribeEvery((topic) => {
      if (topic === undefined) this.withoutResult.clear();
      else if (topic.startsWith(pupilTopicPrefix))
        this.withoutResult.delete(topic.slice(pupilTopicPrefix.length));
    });
  }

  onCreated(hook: ExamCreatedHook): void {
    this.createdHooks.push(hook);
  }

  /** Stores a new exam created now: `createdAt` orders the latest exams for everyone, so the server's clock sets it. */
  async create(sent: Record<string, unknown>, now = new Date()): Promise<Deneme> {
    const exam = Deneme.fromMap({ ...sent, createdAt: now.toISOString() });
    if (!(await this.exams.createIfAbsent(exam))) {
      throw new HttpError(409, "already-exists", `"${exam.id}" kimliğiyle bir deneme zaten var.`, "id");
    }
    for (const hook of this.createdHooks) await hook(exam);
    this.bus.publish(examTopics.exams);
    return exam;
  }

  /** Stores an exam as it is, with its own creation time (the demo's exams); false when the id is taken. */
  storeIfAbsent(exam: Deneme): Promise<boolean> {
    return this.exams.createIfAbsent(exam);
  }

  /** Every exam's id, newest first. */
  ids(): Promise<string[]> {
    return this.exams.ids();
  }

  /** Exams as the list shows them: the pupil's own result only, and how many took part. */
  async list(options: { activeOnly: boolean; limit: number; uid: string }): Promise<ExamAnswer[]> {
    const found = await this.exams.list(options);
    const counts = await this.exams.participants(found.map((exam) => exam.id));
    return found.map((exam) => ({ ...(exam.toMap() as ExamAnswer), participants: counts.get(exam.id) ?? 0 }));
  }

  async withAllResults(id: string): Promise<ExamAnswer> {
    const count = (await this.exams.participants([id])).get(id) ?? 0;
    if (count > wholeExamLimit) {
      throw new HttpError(
        413,
        "too-large",
        `Bu denemenin ${count} sonucu var; sıralama sayfa sayfa okunur (/denemeler/${id}/ranking).`,
      );
    }
    const exam = await this.exams.withAllResults(id);
    if (!exam) throw notFound("Deneme bulunamadı.");
    return { ...(exam.toMap() as ExamAnswer), participants: count };
  }

  async assertExists(id: string): Promise<void> {
    if (this.known.has(id)) return;
    if (!(await this.exams.exists(id))) throw notFound("Deneme bulunamadı.");
    this.known.add(id);
  }

  /** A page of the ranking and the pupil's own place (null when he has no result). */
  async ranking(id: string, uid: string, offset: number, limit: number) {
    const [buckets, rows, own] = await Promise.all([
      this.shared(id, "buckets", () => this.exams.bucketCounts(id)),
      this.shared(id, `page/${offset}/${limit}`, () => this.exams.ranking(id, offset, limit)),
      this.ownRow(id, uid),
    ]);
    const participants = buckets.reduce((sum, b) => sum + b.count, 0);
    return { participants, offset, rows, own: own ? await this.standing(id, own, buckets) : null };
  }

  /**
   * The same answer as `ranking`, as JSON text for live queries: the shared part (the counts and the
   * page) is serialised once per change for every subscriber, each adds only his own place.
   */
  async rankingText(id: string, uid: string, offset: number, limit: number): Promise<JsonText> {
    const [head, buckets, own] = await Promise.all([
      this.shared(id, `text/${offset}/${limit}`, async () => {
        const [counts, rows] = await Promise.all([
          this.shared(id, "buckets", () => this.exams.bucketCounts(id)),
          this.shared(id, `page/${offset}/${limit}`, () => this.exams.ranking(id, offset, limit)),
        ]);
        const participants = counts.reduce((sum, b) => sum + b.count, 0);
        // The key order of `ranking`'s answer, so both forms read alike.
        return JSON.stringify({ participants, offset, rows }).slice(0, -1);
      }),
      this.shared(id, "buckets", () => this.exams.bucketCounts(id)),
      this.ownRow(id, uid),
    ]);
    const standing = own ? await this.standing(id, own, buckets) : null;
    return new JsonText(`${head},"own":${JSON.stringify(standing)}}`);
  }

  /** A place from the counts: the results in higher whole scores, then higher in his own, then his tie. */
  private async standing(id: string, own: OwnRow, buckets: { bucket: number; count: number }[]) {
    const bucket = Math.floor(own.point);
    const points = await this.shared(id, `points/${bucket}`, () => this.exams.pointCounts(id, bucket));
    const higherBuckets = buckets.reduce((sum, b) => (b.bucket > bucket ? sum + b.count : sum), 0);
    const higherInBucket = points.reduce((sum, p) => (p.point > own.point ? sum + p.count : sum), 0);
    return {
      position: higherBuckets + higherInBucket + own.tie,
      point: own.point,
      result: JSON.parse(own.result) as ResultMap,
    };
  }

  private async ownRow(id: string, uid: string): Promise<OwnRow | undefined> {
    const key = `${id}/${uid}`;
    const known = this.ownRows.get(key);
    if (known) return known;
    if (this.withoutResult.get(uid)?.has(id)) return undefined;
    const row = await this.exams.ownRow(id, uid);
    if (row) {
      if (this.ownRows.size >= ownRowLimit) this.ownRows.delete(this.ownRows.keys().next().value as string);
      this.ownRows.set(key, row);
    } else if (this.withoutResult.size < ownRowLimit) {
      const exams = this.withoutResult.get(uid) ?? new Set<string>();
      exams.add(id);
      this.withoutResult.set(uid, exams);
    }
    return row;
  }

  private shared<T>(id: string, key: string, read: () => Promise<T>): Promise<T> {
    let reads = this.sharedReads.get(id);
    if (!reads) {
      const made = new Map<string, Promise<unknown>>();
      reads = made;
      this.sharedReads.set(id, made);
      // Another process's results arrive as notices; this process's own clear the reads at once.
      this.bus.subscribe(examTopics.exam(id), () => made.clear());
    }
    let found = reads.get(key) as Promise<T> | undefined;
    if (!found) {
      const made = read();
      found = made;
      reads.set(key, made);
      made.catch(() => {
        if (reads.get(key) === made) reads.delete(key);
      });
    }
    return found;
  }

  /** Scores and stores a pupil's one result of an exam; answers it as stored. */
  async submit(id: string, uid: string, sent: Result): Promise<Result> {
    await this.assertExists(id);
    // The name is the pupil's stored one, read by the writer for its whole batch at once.
    const result = acceptResult(sent, await this.catalogue(), "");
    if (!(await this.exams.addResult(id, uid, result, sent.name))) {
      throw new HttpError(409, "already-exists", "Bu deneme için sonucunuz zaten kayıtlı.");
    }
    // His next read shows his result at once, without waiting for the notice.
    this.sharedReads.get(id)?.clear();
    this.withoutResult.delete(uid);
    this.publishSoon(examTopics.exam(id));
    this.bus.publish(examTopics.pupil(uid));
    return result;
  }

  /** Resolves once every result handed to the writer is stored (at shutdown). */
  flush(): Promise<void> {
    return this.exams.flush();
  }

  /** Every submission needs the curriculum, which changes rarely: it is read at most once a second. */
  private catalogue(): Promise<Catalogue> {
    if (!this.curriculum || Date.now() - this.curriculum.readAt > curriculumMaxAgeMs) {
      const lessons = this.settings.document().then((document) => {
        if (!document) throw new HttpError(503, "unavailable", "Müfredat henüz yüklenmedi.");
        return document.lessons;
      });
      lessons.catch(() => {
        this.curriculum = undefined;
      });
      this.curriculum = { readAt: Date.now(), lessons };
    }
    return this.curriculum.lessons;
  }

  private publishSoon(topic: string): void {
    if (this.dueNotices.has(topic)) return;
    this.dueNotices.add(topic);
    setTimeout(() => {
      this.dueNotices.delete(topic);
      this.bus.publish(topic);
    }, rankingNoticeMs).unref();
  }
}
