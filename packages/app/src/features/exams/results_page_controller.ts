import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { dosyaOkuAll } from "../../question/content_client.ts";
import { navigation, paths } from "../../shell/navigation.ts";
import { showSnackbar } from "../../shell/snackbar.ts";
import { settings } from "../../state/controllers_consts.ts";
import { formatTwoDecimals, type Lesson, NO_RESULT_SCORE } from "../../state/models.ts";
import { fileWrongExamAnswers } from "../notebook/notebook_filing.ts";
import { ExamsClient, type RankingPage, type RankingRow } from "./exams_client.ts";

/** Rows per page of the ranking; the first page is followed live, the others are read as they scroll in. */
export const RANKING_PAGE = 50;

/** What the answer review is opened with. */
export interface QuizResultPageDenemeArgs {
  examId: string;
  lessons: Lesson[];
  /** One answer key per lesson, in the same order; undefined while the exam is live (the keys stay on the server). */
  answerKeys: string[][] | undefined;
  /** The exam's entry of `verilenCevaplarDeneme` on this device. */
  answers: Record<string, string | null>;
}

/**
 * An exam's ranking: the first page and the pupil's own place follow the server live; deeper pages
 * are read when the list scrolls to them and read again after the ranking changes.
 */
export class ResultsPageController {
  first: RankingPage | undefined = undefined;
  pages = observable.map<number, RankingRow[]>([], { deep: false });
  private readonly loading = new Set<number>();
  private stop: (() => void) | undefined;
  /** Changes whenever the live ranking does, so a page read before a change is not kept. */
  private generation = 0;

  constructor(readonly examId: string) {
    makeObservable(this, { first: observableRef });
  }

  onInit(): void {
    this.follow();
  }

  onClose(): void {
    this.leave();
  }

  /** Follows the ranking while the page is shown; the kept page of a closed ranking follows nothing. */
  follow(): void {
    this.stop ??= ExamsClient.followRanking(this.examId, RANKING_PAGE, (page) =>
      runInAction(() => {
        this.first = page;
        this.generation++;
        this.pages.clear();
      }),
    );
  }

  leave(): void {
    this.stop?.();
    this.stop = undefined;
  }

  /** "Deneme Puanın: " and the pupil's own score; 150 while he has none in this exam. */
  get ownScoreText(): string {
    return formatTwoDecimals(this.first?.own?.point ?? NO_RESULT_SCORE);
  }

  get participants(): number {
    return this.first?.participants ?? 0;
  }

  /** The row at `index` (from 0), or undefined while its page is still being read. */
  rowAt(index: number): RankingRow | undefined {
    const first = this.first;
    if (!first) return undefined;
    if (index < first.rows.length) return first.rows[index];
    return this.pages.get(Math.floor(index / RANKING_PAGE))?.[index % RANKING_PAGE];
  }

  /** Reads the pages of rows `from` … `to` that are not here yet. */
  ensureRows(from: number, to: number): void {
    if (!this.first) return;
    for (let page = Math.floor(from / RANKING_PAGE); page <= Math.floor(to / RANKING_PAGE); page++) {
      if (page === 0 || this.pages.has(page) || this.loading.has(page)) continue;
      void this.readPage(page);
    }
  }

  private async readPage(page: number): Promise<void> {
    const generation = this.generation;
    this.loading.add(page);
    try {
      const read = await ExamsClient.ranking(this.examId, page * RANKING_PAGE, RANKING_PAGE);
      if (generation !== this.generation) return;
      runInAction(() => this.pages.set(page, read.rows));
    } catch (error) {
      console.debug("ranking page not read", error);
    } finally {
      this.loading.delete(page);
    }
    // The ranking changed while this page was read: read it again if it is still wanted.
    if (generation !== this.generation && !this.pages.has(page)) void this.readPage(page);
  }

  /** Only the device that sat the exam has its answers. */
  get hasGivenAnswers(): boolean {
    return settings.verilenCevaplarDeneme[this.examId] !== undefined;
  }

  private async stillLive(): Promise<boolean> {
    try {
      return (await ExamsClient.ranking(this.examId, 0, 0)).isActive;
    } catch {
      return true;
    }
  }

  /** "Soruları Görüntüle": every lesson's key of the exam, then the review; a live exam's review has only the letters. */
  async viewQuestions(): Promise<void> {
    const lessons = [...settings.lessons.values()];
    // The live page may not have heard yet that the exam ended: a "live" reading is asked again.
    const live = (this.first?.isActive ?? false) && (await this.stillLive());
    const answerKeys = live ? undefined : await dosyaOkuAll(this.examId, lessons);
    if (answerKeys && answerKeys.length < lessons.length) {
      showSnackbar("HATA", "Cevap anahtarları okunamadı. Lütfen daha sonra tekrar deneyin.");
      return;
    }
    const args: QuizResultPageDenemeArgs = {
      examId: this.examId,
      lessons,
      answerKeys,
      answers: settings.verilenCevaplarDeneme[this.examId] ?? {},
    };
    // A live exam's wrong answers are not known here until its keys open.
    if (answerKeys) void fileWrongExamAnswers({ ...args, answerKeys });
    navigation.open(paths.quizResultPageDeneme, args);
  }
}
