import {
  applyLessonCounts,
  type Catalogue,
  Deneme,
  EXAM_SECTIONS,
  type ExamAnswer,
  gradeExamLesson,
  type Lesson,
  Result,
} from "@zetrun/domain";
import type { SettingsService } from "../documents/settings-service.ts";
import { HttpError, notFound } from "../errors.ts";
import type { ChangeBus } from "../live/change-bus.ts";
import { JsonText } from "../live/live-query.ts";
import type { ExamSittingStore } from "../storage/exam-sittings.ts";
import { type ExamStore, type OwnRow, placeOf, type ResultMap } from "../storage/exams.ts";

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
const tiesTopicPrefix = "ties/";

export const examTopics = {
  exams: "denemeler",
  exam: (id: string) => `denemeler/${id}`,
  pupil: (uid: string) => `${pupilTopicPrefix}${uid}`,
  /** Places among equal scores of an exam were renumbered (a deleted account's result left). */
  ties: (id: string) => `${tiesTopicPrefix}${id}`,
};

/** Reads a lesson's answer key of an exam from the content folder: at most `count` entries, [] when missing. */
export type AnswerKeyReader = (examId: string, lessonId: string, count: number) => Promise<string[]>;

/** How a pupil's sitting is graded: the key reader, the grace past a section's minutes, the clock. */
export interface GradingOptions {
  readKey: AnswerKeyReader;
  graceSeconds: number;
  now?: () => Date;
}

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
  /** Nor is an exam's start ever changed: every submission asks for it. */
  private readonly starts = new Map<string, Date>();
  /**
   * Reads every pupil of one exam shares (the participant counts, a ranking page), made once per
   * change: a change notice of the exam forgets them, so thousands of open rankings cost one read.
   */
  private readonly sharedReads = new Map<string, Map<string, Promise<unknown>>>();
  /** Pupils' own rows: a pupil's one result never changes once stored (its tie only when one before it leaves). */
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
    private readonly sittings: ExamSittingStore,
    private readonly grading: GradingOptions,
  ) {
    bus.subscribeEvery((topic) => {
      if (topic === undefined) {
        this.withoutResult.clear();
        this.ownRows.clear();
      } else if (topic.startsWith(pupilTopicPrefix)) {
        this.withoutResult.delete(topic.slice(pupilTopicPrefix.length));
      } else if (topic.startsWith(tiesTopicPrefix)) {
        // Rare (an account's deletion): the kept rows of that exam are read again.
        const prefix = `${topic.slice(tiesTopicPrefix.length)}/`;
        for (const key of [...this.ownRows.keys()]) if (key.startsWith(prefix)) this.ownRows.delete(key);
      }
    });
  }

  private now(): Date {
    return this.grading.now?.() ?? new Date();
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
    const [buckets, rows, own, live] = await Promise.all([
      this.shared(id, "buckets", () => this.exams.bucketCounts(id)),
      this.shared(id, `page/${offset}/${limit}`, () => this.exams.ranking(id, offset, limit)),
      this.ownRow(id, uid),
      this.shared(id, "meta", () => this.exams.meta(id)),
    ]);
    const participants = buckets.reduce((sum, b) => sum + b.count, 0);
    const standing = own ? await this.standing(id, own, buckets) : null;
    return { participants, offset, rows, own: standing, isActive: live?.isActive ?? false };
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
    const live = await this.shared(id, "meta", () => this.exams.meta(id));
    const standing = own ? await this.standing(id, own, buckets) : null;
    return new JsonText(
      `${head},"own":${JSON.stringify(standing)},"isActive":${JSON.stringify(live?.isActive ?? false)}}`,
    );
  }

  /** A place from the counts: the results in higher whole scores, then higher in his own, then equal before him. */
  private async standing(id: string, own: OwnRow, buckets: { bucket: number; count: number }[]) {
    const bucket = Math.floor(own.point);
    const points = await this.shared(id, `points/${bucket}`, () => this.exams.pointCounts(id, bucket));
    return {
      position: placeOf(own, buckets, points),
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

  /** Ends an exam's live time: its keys open and the live card empties. */
  async end(id: string): Promise<void> {
    if (!(await this.exams.setActive(id, false))) throw notFound("Deneme bulunamadı.");
    this.sharedReads.get(id)?.clear();
    this.bus.publish(examTopics.exams);
    this.bus.publish(examTopics.exam(id));
  }

  /** Whether the exam is live (its keys stay on the server); undefined when there is no such exam. */
  async liveness(id: string): Promise<{ isActive: boolean; start: Date } | undefined> {
    return this.exams.meta(id);
  }

  /** Opens a lesson's timed test: the section's clock begins on the server with its first lesson. */
  async openLesson(id: string, uid: string, lessonId: string) {
    const lesson = await this.sittingLesson(id, uid, lessonId);
    if ((await this.gradedEntry(id, uid, lessonId))?.completed) throw lessonCompleted();
    const key = await this.grading.readKey(id, lesson.id, lesson.questionCount);
    if (key.length < lesson.questionCount) {
      throw new HttpError(503, "answer-key-unavailable", "Bu dersin cevap anahtarı okunamadı.");
    }
    const startedAt = await this.sittings.beginSection(id, uid, lesson.section, this.now());
    return {
      section: lesson.section,
      startedAt: startedAt.toISOString(),
      remainingSeconds: this.remainingSeconds(lesson.section, startedAt),
    };
  }

  /**
   * Grades the letters of one lesson against the key, which never leaves the server. Refused once
   * the section's minutes and the grace have passed since the section began, and for a completed
   * lesson; a lesson whose net was exactly 0 may be taken again.
   */
  async gradeLesson(id: string, uid: string, lessonId: string, letters: readonly (string | null)[]) {
    const lesson = await this.sittingLesson(id, uid, lessonId);
    const startedAt = (await this.sittings.sections(id, uid)).get(lesson.section);
    if (!startedAt) throw new HttpError(409, "failed-precondition", "Bu ders açılmadan puanlanamaz.");
    const limit = sectionMinutes(lesson.section) * 60 + this.grading.graceSeconds;
    if ((this.now().getTime() - startedAt.getTime()) / 1000 > limit) {
      throw new HttpError(409, "exam-time-over", "Süreyi doldurdunuz.");
    }
    const key = await this.grading.readKey(id, lesson.id, lesson.questionCount);
    if (key.length < lesson.questionCount) {
      throw new HttpError(503, "answer-key-unavailable", "Bu dersin cevap anahtarı okunamadı.");
    }
    const { right, wrong } = gradeExamLesson(key, letters, lesson.questionCount);
    const graded = { lessonId: lesson.id, trueCount: right, falseCount: wrong };
    if (!(await this.sittings.grade(id, uid, graded, this.now()))) throw lessonCompleted();
    return { right, wrong, questions: lesson.questionCount };
  }

  /** The pupil's sitting so far, so a sections view opened again goes on where it was. */
  async sitting(id: string, uid: string) {
    await this.assertExists(id);
    const [sections, graded, submitted] = await Promise.all([
      this.sittings.sections(id, uid),
      this.sittings.graded(id, uid),
      this.exams.hasResult(id, uid),
    ]);
    return {
      sections: [...sections].map(([section, startedAt]) => ({
        section,
        remainingSeconds: this.remainingSeconds(section, startedAt),
      })),
      lessons: graded.map((g) => ({
        lessonID: g.lessonId,
        trueCount: g.trueCount,
        falseCount: g.falseCount,
        net: g.trueCount - g.falseCount / 3,
      })),
      submitted,
    };
  }

  /**
   * Composes, scores and stores the pupil's one result of an exam from the lessons the server
   * graded; nothing a device counts enters it. Answers its map as stored, in JSON text.
   */
  async submit(id: string, uid: string): Promise<string> {
    await this.startedExam(id);
    const catalogue = await this.catalogue();
    // The name is the pupil's stored one, read by the writer for its whole batch at once.
    const result = Result.getEmpty("", catalogue, this.now());
    const graded = new Map((await this.sittings.graded(id, uid)).map((g) => [g.lessonId, g]));
    for (const entry of result.results) {
      const lesson = graded.get(entry.lessonID);
      if (lesson) applyLessonCounts(entry, lesson.trueCount, lesson.falseCount);
    }
    result.calculateAllPoints(catalogue);
    const stored = await this.exams.addResult(id, uid, result, "");
    if (stored === undefined) {
      throw new HttpError(409, "already-exists", "Bu deneme için sonucunuz zaten kayıtlı.");
    }
    // His next read shows his result at once, without waiting for the notice.
    this.sharedReads.get(id)?.clear();
    this.withoutResult.delete(uid);
    this.publishSoon(examTopics.exam(id));
    this.bus.publish(examTopics.pupil(uid));
    return stored;
  }

  /** The exam, refused before its start: nothing of a sitting is taken early. */
  private async startedExam(id: string): Promise<void> {
    let start = this.starts.get(id);
    if (!start) {
      const meta = await this.exams.meta(id);
      if (!meta) throw notFound("Deneme bulunamadı.");
      start = meta.start;
      this.starts.set(id, start);
    }
    if (start.getTime() > this.now().getTime()) {
      throw new HttpError(409, "exam-not-started", "Deneme henüz başlamadı.");
    }
  }

  /** A lesson of a started exam that the pupil is still sitting. */
  private async sittingLesson(id: string, uid: string, lessonId: string): Promise<Lesson> {
    await this.startedExam(id);
    if (await this.exams.hasResult(id, uid)) {
      throw new HttpError(409, "already-exists", "Bu deneme için sonucunuz zaten kayıtlı.");
    }
    const lesson = (await this.catalogue()).get(lessonId);
    if (!lesson || !EXAM_SECTIONS.some((s) => s.section === lesson.section)) {
      throw notFound("Bu ders denemede yok.");
    }
    return lesson;
  }

  private async gradedEntry(id: string, uid: string, lessonId: string) {
    const graded = (await this.sittings.graded(id, uid)).find((g) => g.lessonId === lessonId);
    return graded && { ...graded, completed: graded.trueCount * 3 !== graded.falseCount };
  }

  private remainingSeconds(section: number, startedAt: Date): number {
    const elapsed = Math.floor((this.now().getTime() - startedAt.getTime()) / 1000);
    return Math.max(0, sectionMinutes(section) * 60 - elapsed);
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

const sectionMinutes = (section: number): number =>
  EXAM_SECTIONS.find((s) => s.section === section)?.minutes ?? 0;

const lessonCompleted = () => new HttpError(409, "lesson-completed", "Bu test zaten tamamlanmış.");
