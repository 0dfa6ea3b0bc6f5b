import { api } from "../../server/api_client.ts";
import { followLiveQuery } from "../../server/live_query.ts";
import {
  type DataMap,
  type NewProduct,
  Order,
  type OrderRequest,
  Product,
  type PurchaseAnswer,
} from "../../state/models.ts";

/** Records that cannot be read are left out rather than hiding the others. */
function readAll<T>(maps: DataMap[], read: (map: DataMap) => T): T[] {
  const records: T[] = [];
  for (const map of maps) {
    try {
      records.push(read(map));
    } catch (error) {
      console.debug("unreadable shop record left out", map.id, error);
    }
  }
  return records;
}

/** The shop's products (`magaza`) and orders (`siparisler`), kept by our server. */
export const ShopClient = {
  /** Every product, followed live; answers the function that stops following. */
  followProducts(onChange: (products: Product[]) => void): () => void {
    return followLiveQuery<DataMap[]>("/magaza", (maps) => onChange(readAll(maps, Product.fromMap)));
  },

  async addProduct(product: NewProduct): Promise<void> {
    await api("POST", "/magaza", product);
  },

  /** Whether the signed-in account has placed an order (on any device). */
  async hasPurchased(): Promise<boolean> {
    return (await api<PurchaseAnswer>("GET", "/magaza/purchase")).hasPurchased === true;
  },

  /** Orders one copy; refused with `already-purchased`, `insufficient-points` or `out-of-stock`. */
  async order(request: OrderRequest): Promise<void> {
    await api("POST", "/siparisler", request);
  },

  /** Every order, followed live (administrators only). */
  followOrders(onChange: (orders: Order[]) => void, onError: (error: unknown) => void): () => void {
    return followLiveQuery<DataMap[]>(
      "/siparisler",
      (maps) => onChange(readAll(maps, Order.fromMap)),
      onError,
    );
  },
};
