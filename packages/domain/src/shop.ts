import { type DataMap, readOptionalText, readText } from "./map-reader.ts";
import { parseTimestamp } from "./timestamp.ts";

/**
 * A product's stock as a whole number: an integer, or a text that reads as one ("3"). Undefined for
 * anything else (missing, "abc", 2.5), which is never in stock.
 */
export function stockOf(adet: unknown): number | undefined {
  if (typeof adet === "number") return Number.isSafeInteger(adet) ? adet : undefined;
  if (typeof adet === "string") return readWholeNumber(adet);
  return undefined;
}

/** A product is listed while its stock reads as at least 1. */
export function isInStock(adet: unknown): boolean {
  const stock = stockOf(adet);
  return stock !== undefined && stock >= 1;
}

/** A price can be compared with the points only when it is a number. */
export function priceOf(fiyat: unknown): number | undefined {
  return typeof fiyat === "number" && Number.isFinite(fiyat) ? fiyat : undefined;
}

/** The points reach the price; undefined when the price is not a number and nothing can be decided. */
export function mayAfford(points: number, fiyat: unknown): boolean | undefined {
  const price = priceOf(fiyat);
  return price === undefined ? undefined : points >= price;
}

/** Points as a real number in its shortest form with a digit after the point: 1.7, and 2 as 2.0. */
export function pointsText(points: number): string {
  return Number.isInteger(points) ? points.toFixed(1) : String(points);
}

/** A stored value as the shop shows it: numbers and texts as they are, anything else as "". */
export function shownValue(value: unknown): string {
  if (typeof value === "number" || typeof value === "string") return String(value);
  return "";
}

/**
 * An integer typed into a form: optional sign and digits, surrounding spaces ignored. Undefined for
 * anything else ("12a", "", "1.5") and for numbers too large to hold exactly.
 */
export function readWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A book form's stock or price: the integer typed, 0 when the text is not an integer. */
export function bookFormInteger(text: string): number {
  return readWholeNumber(text) ?? 0;
}

/**
 * A product of `magaza` in its map form. `adet` and `fiyat` are kept as stored (older products may
 * hold the stock as text); the stock rule and the price rule read them.
 */
export class Product {
  constructor(
    readonly id: string,
    readonly kitapAdi: string,
    readonly adet: unknown,
    readonly fiyat: unknown,
    readonly kitapUrl: string,
  ) {}

  static fromMap(map: DataMap): Product {
    return new Product(
      readText(map, "id"),
      readOptionalText(map, "kitapAdi", ""),
      map.adet,
      map.fiyat,
      readOptionalText(map, "kitapUrl", ""),
    );
  }

  toMap(): DataMap {
    return {
      id: this.id,
      kitapAdi: this.kitapAdi,
      adet: this.adet,
      fiyat: this.fiyat,
      kitapUrl: this.kitapUrl,
    };
  }

  get inStock(): boolean {
    return isInStock(this.adet);
  }
}

/** An order of `siparisler` as the orders page reads it; the book's name and price may be missing. */
export class Order {
  constructor(
    readonly id: string,
    readonly kitapAdi: string | undefined,
    readonly fiyat: unknown,
    readonly adSoyad: string,
    readonly adres: string,
    readonly telefon: string,
    readonly timestamp: Date | undefined,
  ) {}

  static fromMap(map: DataMap): Order {
    const name = map.kitapAdi;
    const time = map.timestamp;
    return new Order(
      readText(map, "id"),
      typeof name === "string" ? name : undefined,
      map.fiyat ?? undefined,
      readOptionalText(map, "adSoyad", ""),
      readOptionalText(map, "adres", ""),
      readOptionalText(map, "telefon", ""),
      typeof time === "string" ? parseTimestamp(time) : undefined,
    );
  }
}

/** The orders page's title of an order. */
export function orderTitle(order: Order): string {
  return order.kitapAdi ?? "Ürün Adı Yok";
}

/** The orders page's price of an order. */
export function orderPriceText(order: Order): string {
  const shown = shownValue(order.fiyat);
  return shown === "" ? "Bilinmiyor" : shown;
}
