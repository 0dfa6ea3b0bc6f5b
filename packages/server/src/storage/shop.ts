import { randomUUID } from "node:crypto";
import {
  type DataMap,
  mayAfford,
  type NewProduct,
  type OrderAnswer,
  type OrderRequest,
  type ProductAnswer,
  pointsOf,
} from "@zetrun/domain";
import { sql } from "kysely";
import type { Db } from "./database.ts";
import type { OrdersTable, ProductsTable } from "./schema.ts";

/** How an order ended: stored, or refused with the reason the pupil is told. */
export type OrderOutcome =
  | { placed: OrderAnswer }
  | { refused: "already-purchased" | "insufficient-points" | "out-of-stock" | "not-found" | "unpriced" };

const stored = (value: unknown): string | null => (value === undefined ? null : JSON.stringify(value));
const read = (text: string | null): unknown => (text === null ? undefined : JSON.parse(text));

function productMap(row: ProductsTable): ProductAnswer {
  const map: ProductAnswer = { id: row.id, kitapAdi: row.kitap_adi, kitapUrl: row.kitap_url };
  if (row.adet !== null) map.adet = read(row.adet);
  if (row.fiyat !== null) map.fiyat = read(row.fiyat);
  return map;
}

/** An order as administrators read it; the account that placed it is not shown. */
function orderMap(row: OrdersTable): OrderAnswer {
  const map: OrderAnswer = {
    id: row.id,
    adSoyad: row.ad_soyad,
    adres: row.adres,
    telefon: row.telefon,
    timestamp: row.created_at,
  };
  if (row.kitap_adi !== null) map.kitapAdi = row.kitap_adi;
  if (row.fiyat !== null) map.fiyat = read(row.fiyat);
  return map;
}

/** The points the server holds for a record: its finished tests and its comments. */
function recordPoints(recordText: string | undefined): number {
  if (!recordText) return 0;
  const record = JSON.parse(recordText) as DataMap;
  const count = (value: unknown) => (Array.isArray(value) ? value.length : 0);
  return pointsOf(count(record.completedQuizzes), count(record.comments));
}

/** A unique key taken by a transaction that committed first. */
function isUniqueViolation(error: unknown): boolean {
  const code = String((error as { code?: unknown }).code ?? "");
  return code === "23505" || code.startsWith("SQLITE_CONSTRAINT");
}

/** The shop's products and the orders placed for them. */
export class ShopStore {
  constructor(private readonly db: Db) {}

  /** Every product, oldest first; the app lists those in stock. */
  async products(): Promise<ProductAnswer[]> {
    const rows = await this.db
      .selectFrom("products")
      .selectAll()
      .orderBy("created_at")
      .orderBy("id")
      .execute();
    return rows.map(productMap);
  }

  async addProduct(product: NewProduct, now: Date): Promise<ProductAnswer> {
    const row: ProductsTable = {
      id: randomUUID(),
      kitap_adi: product.kitapAdi,
      adet: stored(product.adet),
      stock: product.adet,
      fiyat: stored(product.fiyat),
      kitap_url: product.kitapUrl,
      created_at: now.toISOString(),
    };
    await this.db.insertInto("products").values(row).execute();
    return productMap(row);
  }

  /** Every order, newest first. */
  async orders(): Promise<OrderAnswer[]> {
    const rows = await this.db
      .selectFrom("orders")
      .selectAll()
      .orderBy("created_at", "desc")
      .orderBy("id")
      .execute();
    return rows.map(orderMap);
  }

  /** Part of an account's deletion: its order goes with it (names, addresses and phones of minors). */
  static async forgetOrdersOf(trx: Db, uid: string): Promise<void> {
    await trx.deleteFrom("orders").where("uid", "=", uid).execute();
  }

  async hasOrdered(uid: string): Promise<boolean> {
    const row = await this.db.selectFrom("orders").select("id").where("uid", "=", uid).executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Places one order in one transaction: the account has none yet, its points (computed from the
   * record the server holds) reach the price, and a copy is in stock; then the stock goes down and
   * the order is stored. Two orders for the last copy: the second finds the stock at 0. Two orders
   * of one account at once: the second meets the first's uid and is refused.
   */
  async placeOrder(uid: string, request: OrderRequest, now: Date): Promise<OrderOutcome> {
    try {
      return await this.db.transaction().execute(async (trx): Promise<OrderOutcome> => {
        const earlier = await trx.selectFrom("orders").select("id").where("uid", "=", uid).executeTakeFirst();
        if (earlier) return { refused: "already-purchased" };
        const product = await trx
          .selectFrom("products")
          .selectAll()
          .where("id", "=", request.productId)
          .executeTakeFirst();
        if (!product) return { refused: "not-found" };
        const user = await trx.selectFrom("users").select("record").where("id", "=", uid).executeTakeFirst();
        const affordable = mayAfford(recordPoints(user?.record), read(product.fiyat));
        if (affordable === undefined) return { refused: "unpriced" };
        if (!affordable) return { refused: "insufficient-points" };

        // The row's lock (PostgreSQL) or the single writer (SQLite) makes this check and decrement one step.
        const lowered = await trx
          .updateTable("products")
          .set({ stock: sql<number>`stock - 1`, adet: sql<string>`cast(stock - 1 as text)` })
          .where("id", "=", product.id)
          .where("stock", ">=", 1)
          .executeTakeFirst();
        if (Number(lowered.numUpdatedRows) === 0) return { refused: "out-of-stock" };

        const row: OrdersTable = {
          id: randomUUID(),
          uid,
          product_id: product.id,
          kitap_adi: product.kitap_adi,
          fiyat: product.fiyat,
          ad_soyad: request.adSoyad,
          adres: request.adres,
          telefon: request.telefon,
          created_at: now.toISOString(),
        };
        await trx.insertInto("orders").values(row).execute();
        return { placed: orderMap(row) };
      });
    } catch (error) {
      if (isUniqueViolation(error)) return { refused: "already-purchased" };
      throw error;
    }
  }
}
