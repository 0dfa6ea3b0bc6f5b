import { makeAutoObservable } from "mobx";
import { questionPictureAddress } from "../../question/content_client.ts";
import { navigation, paths } from "../../shell/navigation.ts";
import type { Controller } from "../../shell/registry.ts";
import { settings } from "../../state/controllers_consts.ts";
import type { NotebookCause, NotebookEntry } from "../../state/models.ts";
import { notebook } from "./notebook_store.ts";
import { type NotebookFilter, type NotebookListing, notebookListing } from "./notebook_view.ts";
import { showReview } from "./shown_review.ts";

/** How many questions the list shows at first, and how many more each "Daha fazla göster" adds. */
export const LIST_PAGE = 50;

/** `HataDefteri`: today's review, the filters and the list of the pupil's mistakes. */
export class HataDefteriController implements Controller {
  filter: NotebookFilter = { lesson: "", cause: "" };
  shown = LIST_PAGE;
  /** False while a screen (the review) covers this one: it then follows no change of the notebook. */
  onScreen = true;
  private last: NotebookListing | undefined = undefined;

  constructor() {
    makeAutoObservable<this, "last">(this, { last: false }, { autoBind: true });
  }

  setOnScreen(onScreen: boolean): void {
    this.onScreen = onScreen;
  }

  onInit(): void {
    const uid = settings.currentUser?.id;
    if (uid) void notebook.open(uid);
    // The review's code is fetched while the list is open, so a review starts without a connection.
    import("./HataDefteriTekrar.tsx").catch((error: unknown) => console.debug("review not preloaded", error));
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

  startReview(): void {
    navigation.open(paths.hataDefteriTekrar, showReview(this.review));
  }
}

export interface HataDefteriTekrarArgs {
  filter: NotebookFilter;
  /** Today's questions under `filter`, as the list found them; read from the notebook when missing. */
  due?: readonly NotebookEntry[];
}
