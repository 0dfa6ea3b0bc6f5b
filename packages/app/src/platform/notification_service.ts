/**
 * This device's push address, when the pupil has already allowed notifications; "" otherwise.
 * Nothing here asks for permission.
 */
export async function getPushToken(): Promise<string> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return "";
  const registration = await navigator.serviceWorker.getRegistration();
  const subscription = await registration?.pushManager?.getSubscription();
  return subscription ? JSON.stringify(subscription.toJSON()) : "";
}
