import { makeObservable, observable, runInAction } from "mobx";
import { navigation, paths } from "../../shell/navigation.ts";
import { showSnackbar } from "../../shell/snackbar.ts";
import type { Raffle } from "../../state/models.ts";
import type { CekilisSonuclandirArgs } from "./cekilis_sonuclandir_controller.ts";
import { RaffleList } from "./raffle_list.ts";
import { code } from "./raffle_messages.ts";
import { CekilisAPI } from "./raffles_client.ts";

/** The administrators' raffle list: open one for the draw, swipe one away to delete it. */
export class CekilisGoruntuleController {
  readonly list = new RaffleList();
  /** Rows swiped away whose deletion is under way. */
  deleting = new Set<string>();

  constructor() {
    makeObservable(this, { deleting: observable });
  }

  get raffles(): Raffle[] | undefined {
    return this.list.raffles?.filter((raffle) => !this.deleting.has(raffle.id));
  }

  shown(): void {
    this.list.shown();
  }

  left(): void {
    this.list.left();
  }

  onClose(): void {
    this.left();
  }

  open(raffle: Raffle): void {
    const args: CekilisSonuclandirArgs = { raffle };
    navigation.open(paths.cekilisSonuclandir, args);
  }

  /** Deletes at once, without asking; the row comes back if the server keeps the raffle. */
  async cekilisSil(id: string): Promise<void> {
    runInAction(() => this.deleting.add(id));
    try {
      await CekilisAPI.delete(id);
    } catch (error) {
      if (code(error) !== "not-found") {
        console.debug("raffle not deleted", error);
        showSnackbar("HATA", "Çekiliş silinemedi.");
      }
    } finally {
      runInAction(() => this.deleting.delete(id));
    }
  }
}
