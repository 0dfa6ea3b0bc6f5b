import { makeAutoObservable, runInAction } from "mobx";
import { ApiError } from "../../server/api_client.ts";
import { navigation, paths } from "../../shell/navigation.ts";
import { showSnackbar } from "../../shell/snackbar.ts";
import { saveUser, settings } from "../../state/controllers_consts.ts";
import { readGoal } from "../../state/models.ts";
import { AuthClient } from "../auth/auth_client.ts";

/** The profile page's values: the goal input and the shop's order form. */
export class ProfilePageController {
  goalText: string;
  orderName = "";
  orderAddress = "";
  orderPhone = "";

  constructor() {
    const user = settings.currentUser;
    if (!user) throw new Error("The profile page needs a signed-in user");
    this.goalText = String(user.dailyQuestionGoal);
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setGoalText(text: string): void {
    this.goalText = text;
  }

  setOrderName(text: string): void {
    this.orderName = text;
  }

  setOrderAddress(text: string): void {
    this.orderAddress = text;
  }

  setOrderPhone(text: string): void {
    this.orderPhone = text;
  }

  /**
   * Sets the daily goal; a goal that cannot be read is refused, and success is said only once the
   * goal is stored (a failed save says so itself).
   */
  async saveGoal(): Promise<void> {
    const user = settings.currentUser;
    const goal = readGoal(this.goalText);
    if (!user || goal === undefined) {
      showSnackbar("HATA", "Lütfen geçerli bir hedef giriniz.");
      return;
    }
    const saved = await saveUser((record) => {
      record.dailyQuestionGoal = goal;
    });
    if (saved) showSnackbar("TEBRİKLER", "Yeni günlük hedef başarıyla belirlendi!");
  }

  async signOut(): Promise<void> {
    await AuthClient.signOut();
    settings.adoptUser(undefined);
    void settings.load();
    navigation.clearStackAndShow(paths.loading);
  }

  /** Deletes the account and its record; an account signed in too long ago must sign in again first. */
  async deleteAccount(): Promise<void> {
    try {
      await AuthClient.deleteAccount();
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      showSnackbar(
        "HATA",
        "Bu hassas bir işlem olduğu için hesaptan çıkış yapıp tekrar girmeniz gerekmektedir.",
      );
      return;
    }
    settings.adoptUser(undefined);
    runInAction(() => {
      settings.isLoaded = false;
    });
    void settings.load();
    navigation.clearStackAndShow(paths.loading);
  }
}
