import { makeAutoObservable, runInAction } from "mobx";
import { ApiError } from "../../server/api_client.ts";
import { ExamsClient } from "./exams_client.ts";

export type ActiveChoice = "Aktif" | "Aktif Değil";

/** The plain (untitled) snack bars of the administrators' forms. */
export interface FormMessages {
  error(message: string): void;
  success(message: string): void;
}

/** The exam creation form; the name and id fields keep their text after a save. */
export class DenemeOlusturController {
  name = "";
  id = "";
  active: ActiveChoice | undefined = undefined;
  /** The chosen day at 00:00 local time. */
  start: Date | undefined = undefined;
  saving = false;

  constructor(private readonly messages: FormMessages) {
    makeAutoObservable<this, "messages">(this, { messages: false }, { autoBind: true });
  }

  setName(text: string): void {
    this.name = text;
  }

  setId(text: string): void {
    this.id = text;
  }

  setActive(choice: ActiveChoice | undefined): void {
    this.active = choice;
  }

  /** A day from the picker ("2025-03-05…"), taken as that day's midnight here. */
  setStartDay(day: { year: number; month: number; day: number }): void {
    this.start = new Date(day.year, day.month - 1, day.day);
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const { name, id, active, start } = this;
    if (name === "" || id === "" || active === undefined || start === undefined) {
      this.messages.error("Lütfen tüm alanları doldurun!");
      return;
    }
    this.saving = true;
    try {
      await ExamsClient.create({ id, name, isActive: active === "Aktif", start });
    } catch (error) {
      runInAction(() => {
        this.saving = false;
      });
      console.debug("exam not created", error);
      this.messages.error(refusal(error, id));
      return;
    }
    runInAction(() => {
      this.saving = false;
      this.active = undefined;
      this.start = undefined;
    });
    this.messages.success("Veriler başarıyla kaydedildi!");
  }
}

/** Why the exam `id` was not created, in the administrator's words: by the refusal's code and field. */
function refusal(error: unknown, id: string): string {
  if (!(error instanceof ApiError)) return notSaved;
  if (error.code === "already-exists") return `"${id}" kimliğiyle bir deneme zaten var.`;
  if (error.code === "invalid-argument") {
    if (error.field === "id") return idRule;
    if (error.field === "name") return "Deneme Adı en çok 200 karakter olabilir.";
    return "Deneme kaydedilemedi: alanları kontrol edip tekrar deneyin.";
  }
  if (error.code === "permission-denied") return "Deneme oluşturmak için yetkiniz yok.";
  return notSaved;
}

const idRule = "Deneme Id yalnızca harf (A-Z, a-z), rakam, '_' ve '-' içerebilir (en çok 64 karakter).";
const notSaved = "Deneme kaydedilemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.";

/** The chosen day as the form shows it: 5/3/2025. */
export function shortDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
