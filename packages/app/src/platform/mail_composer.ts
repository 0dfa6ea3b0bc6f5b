import { type MailDraft, mailtoAddress } from "../state/models.ts";

/**
 * Hands a message to the device's mail program through a "mailto:" address; the pupil sends it
 * himself. Without a mail program nothing happens, and nothing is shown.
 */
export async function composeMail(draft: MailDraft): Promise<void> {
  try {
    window.open(mailtoAddress(draft), "_self");
  } catch (error) {
    console.debug("mail program not opened", error);
  }
}
