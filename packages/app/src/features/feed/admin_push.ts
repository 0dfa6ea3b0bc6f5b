import { settings } from "../../state/controllers_consts.ts";
import { PostsClient } from "./posts_client.ts";

/** The VAPID key in the form `PushManager.subscribe` takes. */
function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = (base64url + "=".repeat((4 - (base64url.length % 4)) % 4))
    .replace(/-/g, "+")
    .replace(/_/g, "/");
  const text = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const sameKey = (a: ArrayBuffer | null, b: Uint8Array) =>
  a !== null && a.byteLength === b.byteLength && new Uint8Array(a).every((byte, i) => byte === b[i]);

let registering: Promise<void> | undefined;

/**
 * An administrator's device asks for permission to show notifications and subscribes to this
 * server's push messages, so it is told of every new post. Pupils' devices are never asked.
 */
export function registerAdminDevice(): Promise<void> {
  registering ??= register()
    .catch((error: unknown) => console.debug("push subscription not made", error))
    .finally(() => {
      registering = undefined;
    });
  return registering;
}

async function register(): Promise<void> {
  if (!settings.isAdmin) return;
  if (!("serviceWorker" in navigator) || !("PushManager" in window) || !("Notification" in window)) return;
  const permission =
    Notification.permission === "default" ? await Notification.requestPermission() : Notification.permission;
  if (permission !== "granted") return;
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) return;
  const key = keyBytes(await PostsClient.pushKey());
  let subscription = await registration.pushManager.getSubscription();
  if (subscription && !sameKey(subscription.options.applicationServerKey, key)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await registration.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: key,
  });
  const json = subscription.toJSON();
  if (!json.endpoint || !json.keys?.p256dh || !json.keys.auth) return;
  await PostsClient.subscribePush({
    endpoint: json.endpoint,
    keys: { p256dh: json.keys.p256dh, auth: json.keys.auth },
  });
  // The record names this device's subscription, as it named the device's push token.
  const reference = JSON.stringify(json);
  if (settings.currentUser?.notifID !== reference) {
    await settings.saveUser((user) => {
      user.notifID = reference;
    });
  }
}
