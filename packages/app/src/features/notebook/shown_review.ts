import { observable, runInAction } from "mobx";
import type { HataDefteriTekrarArgs } from "./hata_defteri_controller.ts";

/**
 * The review the review page shows. The list sets it, while it is idle, to the review its button
 * would open, so the kept page is built for it while still covered and a tap only brings it in.
 */
const shown = observable.box<HataDefteriTekrarArgs | undefined>(undefined, { deep: false });

export function shownReview(): HataDefteriTekrarArgs | undefined {
  return shown.get();
}

/**
 * Makes the review page show `args`, and answers what it then shows: the review already shown when
 * it is the same one (today's questions as the same pass of the list found them, under the same
 * filter), so that its page and controller are kept.
 */
export function showReview(args: HataDefteriTekrarArgs): HataDefteriTekrarArgs {
  const current = shown.get();
  if (
    current &&
    current.due === args.due &&
    current.filter.lesson === args.filter.lesson &&
    current.filter.cause === args.filter.cause
  ) {
    return current;
  }
  runInAction(() => shown.set(args));
  return args;
}
