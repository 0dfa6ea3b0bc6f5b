import { makeAutoObservable, runInAction } from "mobx";
import type { Order } from "../../state/models.ts";
import { ShopClient } from "./shop_client.ts";

/** The orders page: every order, followed live. */
export class OrdersController {
  /** Undefined until the first answer. */
  orders: Order[] | undefined = undefined;
  /** The query failed and no answer has come since. */
  failed = false;
  private stopFollowing: (() => void) | undefined;

  constructor() {
    makeAutoObservable<this, "stopFollowing">(this, { stopFollowing: false }, { autoBind: true });
  }

  onInit(): void {
    this.stopFollowing = ShopClient.followOrders(
      (orders) =>
        runInAction(() => {
          this.orders = orders;
          this.failed = false;
        }),
      () =>
        runInAction(() => {
          this.failed = true;
        }),
    );
  }

  onClose(): void {
    this.stopFollowing?.();
  }
}
