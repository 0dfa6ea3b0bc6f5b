import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { navigation } from "../../shell/navigation.ts";
import { showSnackbar } from "../../shell/snackbar.ts";
import { raffleDateText } from "../../state/models.ts";
import { StorageService } from "../feed/posts_client.ts";
import { publishRefusal, uploadRefusal } from "./raffle_messages.ts";
import { CekilisAPI } from "./raffles_client.ts";

/** The raffle creation form; it starts empty at every opening. */
export class CekilisGirController {
  raffleTitle = "";
  raffleDescription = "";
  startDate = "";
  endDate = "";
  pickedFile: File | undefined = undefined;
  /** Where the preview is shown from ("" until a picture is picked). */
  pickedImagePath = "";
  imageUrl = "";
  publishing = false;
  private upload: Promise<void> | undefined;
  private uploadError: unknown;

  constructor() {
    makeObservable<this, "upload" | "uploadError">(this, {
      raffleTitle: observable,
      raffleDescription: observable,
      startDate: observable,
      endDate: observable,
      pickedFile: observableRef,
      pickedImagePath: observable,
      imageUrl: observable,
      publishing: observable,
      upload: false,
      uploadError: false,
    });
  }

  setTitle(text: string): void {
    runInAction(() => (this.raffleTitle = text));
  }

  setDescription(text: string): void {
    runInAction(() => (this.raffleDescription = text));
  }

  setStartDay(day: { year: number; month: number; day: number }): void {
    runInAction(() => (this.startDate = raffleDateText(day)));
  }

  setEndDay(day: { year: number; month: number; day: number }): void {
    runInAction(() => (this.endDate = raffleDateText(day)));
  }

  /** The picker's answer: a picture, or nothing when the administrator closed it. */
  getImage(file: File | undefined): void {
    if (!file) {
      showSnackbar("Hata !", "Resim Seçiniz");
      return;
    }
    if (this.pickedImagePath) URL.revokeObjectURL(this.pickedImagePath);
    runInAction(() => {
      this.pickedFile = file;
      this.pickedImagePath = URL.createObjectURL(file);
      this.imageUrl = "";
    });
    this.upload = this.uploadFile(file);
  }

  /** Uploads the picked picture once and keeps its address; a failure is told when publishing. */
  async uploadFile(file: File): Promise<void> {
    this.uploadError = undefined;
    try {
      const url = await StorageService.uploadPhoto(file);
      // A picture picked meanwhile replaces this one.
      if (this.pickedFile === file) runInAction(() => (this.imageUrl = url));
    } catch (error) {
      if (this.pickedFile === file) this.uploadError = error;
    }
  }

  /** "Çekiliş Yayınla": waits for the picture's upload and the stored raffle before it says so. */
  async publish(): Promise<void> {
    if (this.publishing) return;
    runInAction(() => (this.publishing = true));
    try {
      await this.upload;
      if (this.uploadError !== undefined) {
        showSnackbar("HATA", uploadRefusal(this.uploadError));
        return;
      }
      await CekilisAPI.create({
        cekilisBasligi: this.raffleTitle,
        cekilisAciklamasi: this.raffleDescription,
        baslangicTarihi: this.startDate,
        bitisTarihi: this.endDate,
        fotografUrl: this.imageUrl,
      });
    } catch (error) {
      console.debug("raffle not created", error);
      showSnackbar("HATA", publishRefusal(error));
      return;
    } finally {
      runInAction(() => (this.publishing = false));
    }
    showSnackbar("BAŞARILI", "Çekiliş Oluşturuldu");
    navigation.close();
  }

  onClose(): void {
    if (this.pickedImagePath) URL.revokeObjectURL(this.pickedImagePath);
  }
}
