import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { rewardedGate } from "../../ads/ad_gate.ts";
import { ApiError } from "../../server/api_client.ts";
import { navigation, paths } from "../../shell/navigation.ts";
import { showSnackbar } from "../../shell/snackbar.ts";
import { settings } from "../../state/controllers_consts.ts";
import {
  type Raffle,
  type RaffleDraw,
  type RaffleParticipant,
  raffleDateText,
  raffleWindow,
} from "../../state/models.ts";
import { DatabaseHelper } from "./database_helper.ts";
import { CekilisAPI, uploadPicture } from "./raffles_client.ts";

/** What the participant list opens with. */
export interface CekilisSonuclandirArgs {
  raffle: Raffle;
}

/** What the entry form opens with. */
export interface CekiliseKatilArgs {
  raffleId: string;
}

const code = (error: unknown) => (error instanceof ApiError ? error.code : "");

function uploadRefusal(error: unknown): string {
  switch (code(error)) {
    case "payload-too-large":
      return "Fotoğraf çok büyük.";
    case "quota-exceeded":
      return "Yükleme kotanız doldu.";
    case "unsupported-media-type":
      return "Seçilen dosya okunabilen bir fotoğraf değil.";
    default:
      return "Fotoğraf yüklenemedi, lütfen tekrar seçin.";
  }
}

function publishRefusal(error: unknown): string {
  if (error instanceof ApiError && error.code === "invalid-argument") {
    switch (error.field) {
      case "cekilisBasligi":
        return "Çekiliş başlığı en çok 200 karakter olabilir.";
      case "cekilisAciklamasi":
        return "Çekiliş açıklaması en çok 2000 karakter olabilir.";
      case "bitisTarihi":
        return "Bitiş tarihi başlangıç tarihinden önce olamaz.";
      case "fotografUrl":
        return "Fotoğraf yüklenemedi, lütfen tekrar seçin.";
    }
  }
  if (code(error) === "permission-denied") return "Bu işlem için yetkiniz yok.";
  return "Çekiliş oluşturulamadı, lütfen tekrar deneyin.";
}

const notStartedMessage = "Bu çekiliş henüz başlamadı.";
const endedMessage = "Bu çekilişin süresi doldu.";

function joinRefusal(error: unknown): string {
  switch (code(error)) {
    case "raffle-not-started":
      return notStartedMessage;
    case "raffle-ended":
      return endedMessage;
    case "not-found":
      return "Çekiliş bulunamadı.";
    case "permission-denied":
      return "Hesabınız yasaklandı.";
    default:
      return "Çekilişe Katılamadınız.";
  }
}

const tooFewMessage = "Çekiliş yapabilmek için en az iki katılımcı gerekir.";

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
      const url = await uploadPicture(file, file.name);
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

/** The raffle list, followed live while its page is shown. */
class RaffleList {
  /** Undefined until the first snapshot. */
  raffles: Raffle[] | undefined = undefined;
  private stop: (() => void) | undefined;

  constructor() {
    makeObservable<this, "stop">(this, { raffles: observableRef, stop: false });
  }

  shown(): void {
    this.stop ??= CekilisAPI.follow((raffles) => runInAction(() => (this.raffles = raffles)));
  }

  left(): void {
    this.stop?.();
    this.stop = undefined;
  }
}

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
    if ((this.participants?.length ?? 0) < 2) {
      showSnackbar("Uyarı", tooFewMessage);
      return;
    }
    if (this.drawing) return;
    runInAction(() => (this.drawing = true));
    try {
      const drawn = await CekilisAPI.draw(this.raffle.id);
      runInAction(() => {
        this.result = drawn;
        this.draws = [drawn, ...this.draws];
      });
    } catch (error) {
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
