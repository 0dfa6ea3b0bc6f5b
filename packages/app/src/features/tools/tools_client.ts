import { RecordsClient } from "../../server/records_client.ts";
import { settings } from "../../state/controllers_consts.ts";
import type { UserModel } from "../../state/models.ts";

/** A change of the signed-in pupil's record, written so it can be made again on a newer copy. */
export type UserChange = (user: UserModel) => void;

/** Writes the study logs of the pupil's record to our server. */
export const ToolsClient = {
  /**
   * Makes `change` on the record in memory, rebuilds the screens that show it, and writes the whole
   * record. The in-memory record keeps the change when the write fails.
   */
  async saveUserChange(change: UserChange): Promise<void> {
    const user = settings.currentUser;
    if (!user) return;
    change(user);
    settings.signalUpdate();
    await RecordsClient.update(user);
  },
};
