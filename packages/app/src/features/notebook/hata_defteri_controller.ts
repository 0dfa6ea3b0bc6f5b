import { makeAutoObservable, observableRef } from "mobx";
import { questionPictureAddress } from "../../question/content_client.ts";
import type { Controller } from "../../shell/registry.ts";
import { settings } from "../../state/controllers_consts.ts";
import type { NotebookCause, NotebookEntry } from "../../state/models.ts";
import { notebook } from "./notebook_store.ts";
import { type NotebookFilter, type NotebookListing, notebookListing } from "./notebook_view.ts";

/** How many questions the list shows at first, and how many more each "Daha fazla göster" adds. */
export const LIST_PAGE = 50;

/** `HataDefteri`: today's review, the filters and the list of the pupil's mistakes. */
export class HataDefteriController implements Controller {
  filter: NotebookFilter = { lesson: "", cause: "" };
  shown = LIST_PAGE;
  /** Today's review is shown over the list. */
  reviewOpen = false;
  /**
   * The review the review's panel is built for. Set, while the list is idle, to the review its button
   * would open, so the covered panel is ready and a tap only brings it in.
   */
  prepared: HataDefteriTekrarArgs | undefined = undefined;
  /** Another screen covers this one. */
  private covered = false;
  private last: NotebookListing | undefined = undefined;

  constructor() {
    makeAutoObservable<this, "last">(this, { last: false, prepared: observableRef }, { autoBind: true });
  }

  /**
   * False while the list is covered (by today's review, or by another screen): it then follows no
   * change of the notebook, so grading never redoes the list underneath.
   */
  get onScreen(): boolean {
    return !this.covered && !this.reviewOpen;
  }

  /** Whether another screen covers this one. */
  setOnScreen(onScreen: boolean): void {
    this.covered = !onScreen;
    // Left with the review open (the browser's back before the review was in): it does not stay open unseen.
    if (!onScreen) this.reviewOpen = false;
  }

  onInit(): void {
    const uid = settings.currentUser?.id;
    if (!uid) return;
    void notebook.open(uid);
  }

  get lessons(): { id: string; name: string }[] {
    return [...settings.lessons.values()].sort((a, b) => a.order - b.order);
  }

  /** The counts and the shown questions; kept as they were while the screen is covered. */
  get listing(): NotebookListing {
    if (!this.onScreen && this.last) return this.last;
    this.last = notebookListing(notebook.entries.values(), this.filter, this.shown);
    return this.last;
  }

  /** The picture today's review opens with: the soonest due question, when one is due. */
  get firstReviewPicture(): string | undefined {
    const { dueToday, first } = this.listing;
    return dueToday.length > 0 && first[0] ? questionPictureAddress(first[0].question) : undefined;
  }

  get visible(): NotebookEntry[] {
    return this.listing.first;
  }

  setLesson(lesson: string): void {
    this.filter = { ...this.filter, lesson };
    this.shown = LIST_PAGE;
  }

  setCause(cause: NotebookCause | ""): void {
    this.filter = { ...this.filter, cause };
    this.shown = LIST_PAGE;
  }

  showMore(): void {
    this.shown += LIST_PAGE;
  }

  lessonName(id: string): string {
    return settings.lessons.get(id)?.name ?? id;
  }

  tag(question: string, cause: NotebookCause | ""): void {
    notebook.setCause(question, cause === "" ? null : cause);
  }

  remove(question: string): void {
    notebook.remove(question);
  }

  /** What "Tekrara Başla" opens: today's questions under the filter, as the list's pass found them. */
  get review(): HataDefteriTekrarArgs {
    return { filter: { ...this.filter }, due: this.listing.dueToday };
  }

  /**
   * Builds the review's panel for what "Tekrara Başla" would open; the review already built is kept
   * when it is the same one (today's questions as the same pass of the list found them, under the
   * same filter), and with it its controller.
   */
  prepareReview(): void {
    const current = this.prepared;
    const args = this.review;
    const same =
      current &&
      current.due === args.due &&
      current.filter.lesson === args.filter.lesson &&
      current.filter.cause === args.filter.cause;
    if (!same) this.prepared = args;
  }

  /** "Tekrara Başla": today's review over the list, when a question is due. */
  startReview(): void {
    if (this.reviewOpen || this.listing.dueToday.length === 0) return;
    this.prepareReview();
    this.reviewOpen = true;
  }

  /** Back from the review to the list, which shows the notebook as it is now. */
  closeReview(): void {
    if (!this.reviewOpen) return;
    this.reviewOpen = false;
  }
}

export interface HataDefteriTekrarArgs {
  filter: NotebookFilter;
  /** Today's questions under `filter`, as the list found them; read from the notebook when missing. */
  due?: readonly NotebookEntry[];
}
