import { settings } from "../../state/controllers_consts.ts";
import { type FavouriteEntry, toggleFavourite, withoutFavourite } from "../../state/models.ts";

/** The favourite button of a question: removes every entry of its picture, or adds it. */
export function toggleFavouriteQuestion(entry: FavouriteEntry): Promise<boolean> {
  return settings.storage.update("favoriSorular", (list) => toggleFavourite(list, entry));
}

export function removeFavourite(picture: string): Promise<boolean> {
  return settings.storage.update("favoriSorular", (list) => withoutFavourite(list, picture));
}
