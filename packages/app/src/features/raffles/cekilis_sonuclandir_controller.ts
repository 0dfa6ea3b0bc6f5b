/*
 * Loads one raffle's entrants and earlier draws side by side, then lets the administrator run new
 * draws on the server. The two reads fail independently: missing participants are reported to the
 * user, missing draws only logged. A finished draw becomes the shown result and also joins the
 * draw history.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { showSnackbar } from "../../shell/snackbar.ts";
import type { Raffle, RaffleDraw, RaffleParticipant } from "../../state/models.ts";
import { code, tooFewMessage } from "./raffle_messages.ts";
import { CekilisAPI } from "./raffles_client.ts";

/** What the participant list opens with. */
export interface CekilisSonuclandirArgs {
  raffle: Raffle;
}

/** One raffle's participants, read once per opening, and the draw. */
export class CekilisSonuclandirController {
  /** Undefined until read. */
  participants: RaffleParticipant[] | undefined = undefined;
  draws: RaffleDraw[] = [];
  /** The draw shown in the result dialog. */
  result: RaffleDraw | undefined = undefined;
  drawing = false;

  constructor(readonly raffle: Raffle) {
    makeObservable(this, {
      participants: observableRef,
      draws: observableRef,
      result: observableRef,
      drawing: observable,
    });
  }

  onInit(): void {
    void this.katilimcilariGetir();
    void this.readDraws();
  }

  async katilimcilariGetir(): Promise<void> {
    try {
      const participants = await CekilisAPI.participants(this.raffle.id);
      runInAction(() => (this.participants = participants));
    } catch (error) {
      console.debug("participants not read", error);
      showSnackbar("HATA", "Katılımcılar okunamadı.");
    }
  }

  async readDraws(): Promise<void> {
    try {
      const draws = await CekilisAPI.draws(this.raffle.id);
      runInAction(() => (this.draws = draws));
    } catch (error) {
      console.debug("draws not read", error);
    }
  }

  /** The gift button: a draw on the server among everyone entered now. */
  async handleCekilis(): Promise<void> {
    // A participant list still undefined counts as 0 here, so no draw request leaves before the
    // list has been read.
    if ((this.participants?.length ?? 0) < 2) {
      showSnackbar("Uyarı", tooFewMessage);
      return;
    }
    // Checked and set before the first await, so a second tap during a running draw starts no
    // second one.
    if (this.drawing) return;
    runInAction(() => (this.drawing = true));
    try {
      const drawn = await CekilisAPI.draw(this.raffle.id);
      runInAction(() => {
        this.result = drawn;
        // The history is observed by reference, so it needs a new array rather than a push: [b, a]
        // becomes [c, b, a].
        this.draws = [drawn, ...this.draws];
      });
    } catch (error) {
      // The server can still refuse for too few entrants, since the count checked above is from
      // the opening.
      if (code(error) === "too-few-participants") showSnackbar("Uyarı", tooFewMessage);
      else showSnackbar("HATA", "Çekiliş yapılamadı, lütfen tekrar deneyin.");
    } finally {
      runInAction(() => (this.drawing = false));
    }
  }

  closeResult(): void {
    runInAction(() => (this.result = undefined));
  }
}
