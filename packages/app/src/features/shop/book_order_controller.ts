/*
 * Checks the typed book details and sends them to the shop as a new product. The setters keep raw
 * text, and `submitOrder` alone trims and parses it, so a half-typed number is not judged early.
 * Each submission ends in one message, of refusal, failure or success, unless another is still
 * being sent.
 */
import { makeAutoObservable, runInAction } from "mobx";
import { bookFormInteger, isPictureAddress } from "../../state/models.ts";
import type { FormMessages } from "../exams/deneme_olustur_controller.ts";
import { ShopClient } from "./shop_client.ts";

const refusal = "Lütfen tüm alanları doğru doldurun";

/** The book form: a new product of `magaza`. The picture address stays after a save. */
export class BookOrderController {
  name = "";
  pictureUrl = "";
  stockText = "";
  priceText = "";
  saving = false;

  constructor(private readonly messages: FormMessages) {
    makeAutoObservable<this, "messages">(this, { messages: false }, { autoBind: true });
  }

  setName(text: string): void {
    this.name = text;
  }

  setPictureUrl(text: string): void {
    this.pictureUrl = text;
  }

  setStockText(text: string): void {
    this.stockText = text;
  }

  setPriceText(text: string): void {
    this.priceText = text;
  }

  /** "Kitap Ekle" (`_submitOrder`). */
  async submitOrder(): Promise<void> {
    // Set before the request and lowered on both outcomes, `saving` keeps a second tap from adding
    // the book twice.
    if (this.saving) return;
    const kitapAdi = this.name.trim();
    const kitapUrl = this.pictureUrl.trim();
    const adet = bookFormInteger(this.stockText);
    // Zero is refused for stock and price alike: "0" copies at "50" stops at the check below and
    // sends nothing.
    const fiyat = bookFormInteger(this.priceText);
    // A picture is shown to every pupil: only a web address (or none) is taken.
    if (kitapAdi === "" || adet <= 0 || fiyat <= 0 || !isPictureAddress(kitapUrl)) {
      this.messages.error(refusal);
      return;
    }
    this.saving = true;
    try {
      await ShopClient.addProduct({ kitapAdi, adet, fiyat, kitapUrl });
    } catch (error) {
      // Code after an `await` runs outside the MobX action, hence `runInAction`. The typed values
      // stay, so the book can be sent again without retyping.
      runInAction(() => {
        this.saving = false;
      });
      console.debug("product not added", error);
      this.messages.error("Kitap eklenemedi, lütfen tekrar deneyin.");
      return;
    }
    runInAction(() => {
      this.saving = false;
      this.name = "";
      this.stockText = "";
      this.priceText = "";
    });
    this.messages.success("Sipariş başarıyla oluşturuldu");
  }
}
