import { makeObservable, observable, runInAction } from "mobx";
import { rewardedGate } from "../../ads/ad_gate.ts";
import { navigation } from "../../shell/navigation.ts";
import { showSnackbar } from "../../shell/snackbar.ts";
import { settings } from "../../state/controllers_consts.ts";
import { DatabaseHelper } from "./database_helper.ts";
import { joinRefusal } from "./raffle_messages.ts";
import { CekilisAPI } from "./raffles_client.ts";

/** What the entry form opens with. */
export interface CekiliseKatilArgs {
  raffleId: string;
}

/** The entry form: the pupil's name and phone number for one raffle. */
export class CekiliseKatilController {
  entrantName = "";
  entrantPhone = "";
  joining = false;
  private readonly db = new DatabaseHelper();

  constructor(readonly raffleId: string) {
    makeObservable<this, "db">(this, {
      entrantName: observable,
      entrantPhone: observable,
      joining: observable,
      db: false,
    });
  }

  setName(text: string): void {
    runInAction(() => (this.entrantName = text));
  }

  setPhone(text: string): void {
    runInAction(() => (this.entrantPhone = text));
  }

  /**
   * "Çekilişe Katıl": the entry is stored first; only then is the pupil told and the raffle
   * remembered on this device, and the exit gate closes the form.
   */
  async katil(): Promise<void> {
    if (this.joining) return;
    const uid = settings.currentUser?.id;
    if (this.entrantName === "" || this.entrantPhone === "" || !uid) {
      showSnackbar("HATA", "Çekilişe Katılamadınız.");
      return;
    }
    runInAction(() => (this.joining = true));
    try {
      await CekilisAPI.join(this.raffleId, uid, { ad: this.entrantName, telNo: this.entrantPhone });
    } catch (error) {
      console.debug("raffle entry not stored", error);
      showSnackbar("HATA", joinRefusal(error));
      runInAction(() => (this.joining = false));
      return;
    }
    runInAction(() => {
      this.entrantName = "";
      this.entrantPhone = "";
      this.joining = false;
    });
    showSnackbar("BAŞARILI", "Çekilişe Katıldınız");
    try {
      await this.db.insertString(this.raffleId);
    } catch (error) {
      console.debug("joined raffle not remembered", error);
    }
    await rewardedGate(settings.rewardedAdUnitId, () => navigation.close());
  }
}
