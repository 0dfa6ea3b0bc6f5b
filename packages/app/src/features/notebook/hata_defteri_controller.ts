import { makeAutoObservable } from "mobx";
import { navigation, paths } from "../../shell/navigation.ts";
import type { Controller } from "../../shell/registry.ts";
import { settings } from "../../state/controllers_consts.ts";
import type { NotebookCause, NotebookEntry } from "../../state/models.ts";
import { notebook } from "./notebook_store.ts";
import { filteredNotebook, type NotebookFilter, todaysReview } from "./notebook_view.ts";

/** How many questions the list shows at first, and how many more each "Daha fazla göster" adds. */
export const LIST_PAGE = 50;

/** `HataDefteri`: today's review, the filters and the list of the pupil's mistakes. */
export class HataDefteriController implements Controller {
  filter: NotebookFilter = { lesson: "", cause: "" };
  shown = LIST_PAGE;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    const uid = settings.currentUser?.id;
    if (uid) void notebook.open(uid);
  }

  get lessons(): { id: string; name: string }[] {
    return [...settings.lessons.values()].sort((a, b) => a.order - b.order);
  }

  get dueToday(): NotebookEntry[] {
    return todaysReview(notebook.entries.values(), this.filter);
  }

  get listed(): NotebookEntry[] {
    return filteredNotebook(notebook.entries.values(), this.filter);
  }

  get visible(): NotebookEntry[] {
    return this.listed.slice(0, this.shown);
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

  startReview(): void {
    navigation.open(paths.hataDefteriTekrar, { filter: { ...this.filter } } satisfies HataDefteriTekrarArgs);
  }
}

export interface HataDefteriTekrarArgs {
  filter: NotebookFilter;
}
