import { makeAutoObservable, runInAction } from "mobx";
import { hasPurchased, setHasPurchased } from "../../platform/preferences.ts";
import { ApiError } from "../../server/api_client.ts";
import { showSnackbar } from "../../shell/snackbar.ts";
import { mayAfford, type Product } from "../../state/models.ts";
import type { ProfilePageController } from "../profile/profile_controller.ts";
import { ShopClient } from "./shop_client.ts";

const alreadyBought = "Zaten bir ürün satın aldınız. Başka bir ürün satın alamazsınız.";

/**
 * The shop for one opening: the points handed over by the home page, the purchase flag, the products
 * in stock (followed live) and the order sheet. The order form's values live in the profile
 * controller, which the shop shares with the profile page.
 */
export class MagazaController {
  /** Undefined until the device's flag and the account's orders have been read. */
  purchased: boolean | undefined = undefined;
  /** Undefined until the first answer of the live query. */
  products: Product[] | undefined = undefined;
  /** The product whose order sheet is open. */
  ordering: Product | undefined = undefined;
  sending = false;
  private stopFollowing: (() => void) | undefined;

  constructor(
    readonly points: number,
    readonly form: ProfilePageController,
  ) {
    makeAutoObservable<this, "stopFollowing">(
      this,
      { points: false, form: false, stopFollowing: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.readPurchase();
    this.stopFollowing = ShopClient.followProducts((products) =>
      runInAction(() => {
        this.products = products;
      }),
    );
  }

  onClose(): void {
    this.stopFollowing?.();
  }

  /** The grid's products: those whose stock reads as at least 1. */
  get listed(): Product[] {
    return (this.products ?? []).filter((product) => product.inStock);
  }

  get loading(): boolean {
    return this.purchased === undefined || this.products === undefined;
  }

  /**
   * The device's flag answers at once; the server knows whether the account ordered on another
   * device. Unreachable, the device's flag decides here and the server still refuses a second order.
   */
  private async readPurchase(): Promise<void> {
    const [onDevice, onAccount] = await Promise.all([
      hasPurchased().catch(() => false),
      ShopClient.hasPurchased().catch((error: unknown) => {
        console.debug("the account's orders not read", error);
        return false;
      }),
    ]);
    if (onAccount && !onDevice) void setHasPurchased(true).catch(() => undefined);
    runInAction(() => {
      this.purchased = onDevice || onAccount;
    });
  }

  /** A product's arrow. */
  buy(product: Product): void {
    if (this.purchased) {
      showSnackbar("Hata", alreadyBought, "danger");
      return;
    }
    const affordable = mayAfford(this.points, product.fiyat);
    if (affordable === undefined) return;
    if (affordable) this.ordering = product;
    else showSnackbar("Hata", "Yetersiz SoruPuan");
  }

  closeSheet(): void {
    this.ordering = undefined;
  }

  /** "Sipariş Ver": the server decides; every refusal is told, and the sheet stays open for a retry. */
  async sendOrder(): Promise<void> {
    const product = this.ordering;
    if (!product || this.sending) return;
    const { orderName, orderAddress, orderPhone } = this.form;
    if ([orderName, orderAddress, orderPhone].some((text) => text.trim() === "")) {
      showSnackbar("Hata", "Lütfen tüm alanları doldurun.", "danger");
      return;
    }
    this.sending = true;
    try {
      await ShopClient.order({
        productId: product.id,
        adSoyad: orderName,
        adres: orderAddress,
        telefon: orderPhone,
      });
    } catch (error) {
      runInAction(() => {
        this.sending = false;
      });
      this.refused(error);
      return;
    }
    void setHasPurchased(true).catch((error: unknown) => console.debug("purchase flag not stored", error));
    runInAction(() => {
      this.sending = false;
      this.purchased = true;
      this.ordering = undefined;
    });
  }

  private refused(error: unknown): void {
    const code = error instanceof ApiError ? error.code : "";
    if (code === "already-purchased") {
      void setHasPurchased(true).catch(() => undefined);
      runInAction(() => {
        this.purchased = true;
        this.ordering = undefined;
      });
      showSnackbar("Hata", alreadyBought, "danger");
    } else if (code === "insufficient-points") {
      this.closeSheet();
      showSnackbar("Hata", "Yetersiz SoruPuan");
    } else if (code === "out-of-stock" || code === "not-found") {
      this.closeSheet();
      showSnackbar("Hata", "Bu ürün tükendi.");
    } else if (code === "invalid-argument") {
      showSnackbar("Hata", "Teslimat bilgileriniz çok uzun.");
    } else {
      console.debug("order not placed", error);
      showSnackbar("Hata", "Sipariş verilemedi, lütfen tekrar deneyin.");
    }
  }
}
