import { Preferences } from "@capacitor/preferences";

const key = "sliderFirstPicture";

/**
 * The address of the slider's first picture as last read, kept on the device: the home page's
 * largest picture can then be fetched at start, before the photo document that names it arrives.
 */
export async function rememberedSliderPicture(): Promise<string | undefined> {
  const { value } = await Preferences.get({ key });
  return value || undefined;
}

export async function rememberSliderPicture(address: string | undefined): Promise<void> {
  if (address) await Preferences.set({ key, value: address });
  else await Preferences.remove({ key });
}
