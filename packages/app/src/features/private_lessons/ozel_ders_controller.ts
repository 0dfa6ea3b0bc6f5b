import { makeAutoObservable } from "mobx";
import { composeMail } from "../../platform/mail_composer.ts";
import { appConfig } from "../../server/app_config.ts";
import { privateLessonBody, privateLessonSubject } from "../../state/models.ts";

/** The private lesson form's five values and the warning dialog. */
export class OzelDersController {
  studentName = "";
  city = "";
  lessonName = "";
  phoneNumber = "";
  parentName = "";
  warningOpen = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setStudentName(text: string): void {
    this.studentName = text;
  }

  setCity(text: string): void {
    this.city = text;
  }

  setLessonName(text: string): void {
    this.lessonName = text;
  }

  setPhoneNumber(text: string): void {
    this.phoneNumber = text;
  }

  setParentName(text: string): void {
    this.parentName = text;
  }

  /** "Formu Gönder": the warning first. */
  askToSend(): void {
    this.warningOpen = true;
  }

  closeWarning(): void {
    this.warningOpen = false;
  }

  /** "Tamam": the mail to the request address, the values as typed (empty ones leave their place blank). */
  async send(): Promise<void> {
    await this.sendEmail(privateLessonBody(this));
  }

  sendEmail(body: string): Promise<void> {
    return composeMail({ to: appConfig().privateLessonEmail, subject: privateLessonSubject, body });
  }
}
