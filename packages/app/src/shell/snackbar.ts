import { makeAutoObservable } from "mobx";

export interface SnackbarMessage {
  id: number;
  title: string;
  message: string;
  /** "danger": a red bar with white text, for the refusals that are shown so. */
  tone?: "danger";
}

const shownFor = 3500;

/** Snack bars with a title and a message ("HATA", "TEBRİKLER", …), shown one above the other. */
class Snackbars {
  visible: SnackbarMessage[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  show(title: string, message: string, tone?: "danger"): void {
    const id = this.nextId++;
    this.visible.push(tone ? { id, title, message, tone } : { id, title, message });
    setTimeout(() => this.dismiss(id), shownFor);
  }

  dismiss(id: number): void {
    this.visible = this.visible.filter((shown) => shown.id !== id);
  }
}

export const snackbars = new Snackbars();

export function showSnackbar(title: string, message: string, tone?: "danger"): void {
  snackbars.show(title, message, tone);
}
