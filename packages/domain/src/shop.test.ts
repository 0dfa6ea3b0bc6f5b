/*
 * Checks the shop's rules for stock, prices, points, form input and picture addresses, and the
 * placeholder texts of an order. Stock and price arrive as untyped stored values, so many cases
 * cover what happens when they are text, missing or not whole.
 */
import { describe, expect, it } from "vitest";
import { isPictureAddress } from "./api/shop.ts";
import {
  bookFormInteger,
  isInStock,
  mayAfford,
  Order,
  orderPriceText,
  orderTitle,
  pointsText,
} from "./shop.ts";

describe("shop rules", () => {
  it.each([
    [3, true],
    ["3", true],
    [" 12 ", true],
    [1, true],
    [0, false],
    ["0", false],
    [-2, false],
    ["abc", false],
    ["3a", false],
    [2.5, false],
    [undefined, false],
    [null, false],
  ])("stock %j is listed: %s", (adet, listed) => {
    expect(isInStock(adet)).toBe(listed);
  });

  // A price stored as text gives undefined rather than false, so callers can tell "cannot be
  // decided" from "too expensive". Equal points and price are enough.
  it.each([
    [4.5, 4, true],
    [4.5, 5, false],
    [0.3, 0.3, true],
    [10, "10", undefined],
    [10, undefined, undefined],
  ])("%d points against the price %j: %s", (points, price, affordable) => {
    expect(mayAfford(points, price)).toBe(affordable);
  });

  it.each([
    [2, "2.0"],
    [1.7, "1.7"],
    [0, "0.0"],
    [4.5, "4.5"],
  ])("points %d read %s", (points, text) => {
    expect(pointsText(points)).toBe(text);
  });

  // The last number has only digits but is too large to be held exactly, so it falls back to 0
  // like any unreadable text.
  it.each([
    ["12", 12],
    ["12a", 0],
    ["", 0],
    ["1.5", 0],
    ["-3", -3],
    ["99999999999999999999", 0],
  ])("the book form reads %j as %d", (text, value) => {
    expect(bookFormInteger(text)).toBe(value);
  });

  it.each([
    ["", true],
    ["https://example.com/kitap.png", true],
    ["http://localhost:8080/sosyal/uploads/a.jpg", true],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AAAA", false],
    ["kitap.png", false],
  ])("picture address %j is accepted: %s", (address, accepted) => {
    expect(isPictureAddress(address)).toBe(accepted);
  });

  it("shows an order without a name or a price with the placeholders", () => {
    // Neither kitapAdi nor fiyat is in the map, so both stay undefined and the placeholders step
    // in.
    const order = Order.fromMap({ id: "o1", adSoyad: "A", adres: "B", telefon: "C" });
    expect([orderTitle(order), orderPriceText(order)]).toEqual(["Ürün Adı Yok", "Bilinmiyor"]);
    const priced = Order.fromMap({ id: "o2", kitapAdi: "Kitap", fiyat: 50, adres: "B" });
    expect([orderTitle(priced), orderPriceText(priced)]).toEqual(["Kitap", "50"]);
  });
});
