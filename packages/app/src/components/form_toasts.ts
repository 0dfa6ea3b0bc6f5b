import { useIonToast } from "./ionic/index.ts";

/** A form's messages as plain toasts at the bottom, one at a time: an error in red, a success plain. */
export function useFormToasts(): { error(message: string): void; success(message: string): void } {
  const [present, dismiss] = useIonToast();
  // The hook shows one toast at a time: the earlier one goes first.
  const toast = (message: string, color?: string) =>
    void dismiss().then(() => present({ message, color, duration: 3000, position: "bottom" }));
  return { error: (message) => toast(message, "danger"), success: (message) => toast(message) };
}
