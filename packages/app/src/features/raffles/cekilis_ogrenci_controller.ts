import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { rewardedGate } from "../../ads/ad_gate.ts";
import { navigation, paths } from "../../shell/navigation.ts";
import { showSnackbar } from "../../shell/snackbar.ts";
import { settings } from "../../state/controllers_consts.ts";
import { type Raffle, raffleWindow } from "../../state/models.ts";
import type { CekiliseKatilArgs } from "./cekilise_katil_controller.ts";
import { DatabaseHelper } from "./database_helper.ts";
import { RaffleList } from "./raffle_list.ts";
import { endedMessage, notStartedMessage } from "./raffle_messages.ts";

/** The pupils' raffle page: the live list and the device's joined raffles. */
export class CekilisOgrenciController {
  readonly list = new RaffleList();
  joinRaffleId = "";
  joinedRaffles: string[] = [];
  private readonly db = new DatabaseHelper();

  constructor() {
    makeObservable<this, "db">(this, { joinRaffleId: observable, joinedRaffles: observableRef, db: false });
  }

  get raffles(): Raffle[] | undefined {
    return this.list.raffles;
  }

  shown(): void {
    this.list.shown();
    void this.getData();
  }

  left(): void {
    this.list.left();
  }

  onClose(): void {
    this.left();
  }

  /** Reads the joined raffles from the device; a failure keeps what was read before. */
  async getData(): Promise<void> {
    try {
      const joined = await this.db.getAllStrings();
      runInAction(() => (this.joinedRaffles = joined));
    } catch (error) {
      console.debug("joined raffles not read", error);
    }
  }

  /** A tap on a card: refused when this device joined it, else the rewarded gate into the entry form. */
  async join(raffle: Raffle): Promise<void> {
    await this.getData();
    runInAction(() => (this.joinRaffleId = raffle.id));
    if (this.joinedRaffles.includes(raffle.id)) {
      showSnackbar("HATA", "Çekilişe zaten katıldınız.");
      return;
    }
    // The server decides; a raffle outside its dates is told before the ad, not after the form.
    const now = new Date();
    const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
    const window = raffleWindow(raffle.baslangicTarihi, raffle.bitisTarihi, today);
    if (window !== "open") {
      showSnackbar("HATA", window === "ended" ? endedMessage : notStartedMessage);
      return;
    }
    const args: CekiliseKatilArgs = { raffleId: raffle.id };
    await rewardedGate(settings.rewardedAdUnitId, () => navigation.open(paths.cekiliseKatil, args));
  }
}
