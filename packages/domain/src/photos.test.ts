/*
 * Checks how picture addresses are read from two loosely typed documents: the slider skips values
 * that are not text, while the advertisement throws on them and needs both a picture and a link.
 */
import { describe, expect, it } from "vitest";
import { feedAdvertisement, sliderPictures } from "./photos.ts";

describe("sliderPictures", () => {
  it("takes the text values in order and skips the others", () => {
    // The keys are deliberately not alphabetical: "b" comes before "a", so sorting by key would
    // fail here.
    expect(
      sliderPictures({ b: "https://x/1.jpg", a: "https://x/2.jpg", n: 3, c: "https://x/3.jpg", m: null }),
    ).toEqual(["https://x/1.jpg", "https://x/2.jpg", "https://x/3.jpg"]);
  });
});

describe("feedAdvertisement", () => {
  it.each([
    [
      { resim: "https://x/ad.jpg", link: "https://x.com", extra: "ignored" },
      { image: "https://x/ad.jpg", link: "https://x.com" },
    ],
    [{ resim: "https://x/ad.jpg" }, undefined],
    [{}, undefined],
  ])("reads %j", (doc, ad) => {
    expect(feedAdvertisement(doc)).toEqual(ad);
  });

  it("refuses a value that is not text", () => {
    expect(() => feedAdvertisement({ resim: "https://x/ad.jpg", link: 3 })).toThrow('"link" must be text');
  });
});
