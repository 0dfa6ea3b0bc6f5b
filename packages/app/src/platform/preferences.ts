import { Preferences } from "@capacitor/preferences";

/** Whether this installation has placed a shop order; absent reads as false. */
export async function hasPurchased(): Promise<boolean> {
  const { value } = await Preferences.get({ key: "hasPurchased" });
  return value === "true";
}

export async function setHasPurchased(value: boolean): Promise<void> {
  await Preferences.set({ key: "hasPurchased", value: String(value) });
}
