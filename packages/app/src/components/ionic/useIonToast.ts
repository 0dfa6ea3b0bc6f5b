/*
 * Shows Ionic toasts from React through `toastController`, keeping the open one in a ref that both
 * callbacks share.
 */
import { type ToastOptions, toastController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-toast.js";
import { useCallback, useRef } from "react";

/** `@ionic/react`'s `useIonToast`: one toast at a time, shown with `present` and closed with `dismiss`. */
export function useIonToast(): [
  (options: ToastOptions | string, duration?: number) => Promise<void>,
  () => Promise<void>,
] {
  defineCustomElement();
  const shown = useRef<HTMLIonToastElement | undefined>(undefined);
  const present = useCallback(async (options: ToastOptions | string, duration?: number) => {
    // While a toast is held this call does nothing, so a caller who wants to replace it dismisses
    // first.
    if (shown.current) return;
    const toast = await toastController.create(
      typeof options === "string" ? { message: options, duration } : options,
    );
    shown.current = toast;
    void toast.onDidDismiss().then(() => {
      // Compared because a newer toast may hold the ref by the time this one's dismissal is
      // reported.
      if (shown.current === toast) shown.current = undefined;
    });
    await toast.present();
  }, []);
  const dismiss = useCallback(async () => {
    const toast = shown.current;
    shown.current = undefined;
    await toast?.dismiss();
  }, []);
  return [present, dismiss];
}
