import { z } from "zod";

/** Stock and price are kept in 32-bit integer columns. */
export const shopNumberLimit = 2_147_483_647;

const textLimit = 200;
const addressLimit = 500;

/** A picture address a product may carry: none, or a web address (our uploads are ones too). */
const pictureAddress = z.union([z.literal(""), z.url({ protocol: /^https?$/ })]);

export function isPictureAddress(text: string): boolean {
  return pictureAddress.safeParse(text).success;
}

/** A new product as the book form sends it (`POST /magaza`). */
export const newProductBody = z.object({
  kitapAdi: z.string().trim().min(1, "must not be empty").max(textLimit),
  adet: z.number().int().min(1).max(shopNumberLimit),
  fiyat: z.number().int().min(1).max(shopNumberLimit),
  kitapUrl: z.string().trim().max(2048).refine(isPictureAddress, "must be an http(s) address or empty"),
});
export type NewProduct = z.infer<typeof newProductBody>;

const filled = (limit: number) => z.string().trim().min(1, "must not be empty").max(limit);

/** A pupil's order of one copy (`POST /siparisler`); the book's name and price come from the product. */
export const orderBody = z.object({
  productId: z.string().min(1).max(128),
  adSoyad: filled(textLimit),
  adres: filled(addressLimit),
  telefon: filled(40),
});
export type OrderRequest = z.infer<typeof orderBody>;

/** A product as the server answers it; `adet` and `fiyat` as stored (older products hold text). */
export const productAnswer = z.looseObject({
  id: z.string(),
  kitapAdi: z.string(),
  adet: z.unknown().optional(),
  fiyat: z.unknown().optional(),
  kitapUrl: z.string(),
});

/** An order as administrators read it; orders kept from before may lack the book's name or price. */
export const orderAnswer = z.looseObject({
  id: z.string(),
  kitapAdi: z.string().optional(),
  fiyat: z.unknown().optional(),
  adSoyad: z.string(),
  adres: z.string(),
  telefon: z.string(),
  timestamp: z.string().describe("ISO-8601 UTC time"),
});

export type ProductAnswer = z.infer<typeof productAnswer>;
export type OrderAnswer = z.infer<typeof orderAnswer>;

/** Whether the signed-in account has ordered (`GET /magaza/purchase`). */
export const purchaseAnswer = z.object({ hasPurchased: z.boolean() });
export type PurchaseAnswer = z.infer<typeof purchaseAnswer>;

/** Why the server refused an order. */
export const orderRefusals = ["already-purchased", "insufficient-points", "out-of-stock"] as const;
