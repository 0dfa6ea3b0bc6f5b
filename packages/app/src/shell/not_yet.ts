import { showSnackbar } from "./snackbar.ts";

/**
 * What a card or tile does while the screen it opens is still to come: it says so. A card gets its
 * real action (`navigation.open(paths.…)`) when its screen is added, and loses this one.
 */
export function notYetBuilt(): void {
  showSnackbar("Çok Yakında", "Bu özellik henüz hazır değil, çok yakında burada olacak.");
}
