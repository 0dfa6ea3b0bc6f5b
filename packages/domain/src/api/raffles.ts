import { z } from "zod";
import { raffleEndsBeforeStart, readRaffleDate } from "../raffle.ts";

/** Raffle ids are made by the server; in addresses they are letters, digits, "_" and "-". */
export const raffleIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

const raffleDate = z
  .string()
  .refine((text) => text === "" || readRaffleDate(text) !== undefined, 'must be "" or a day as dd.MM.yyyy');

/** Shapes of `/api/v1/cekilisler`: raffles, their participants and draws. */
export const newRaffle = z
  .object({
    cekilisBasligi: z.string().max(200),
    cekilisAciklamasi: z.string().max(2000),
    baslangicTarihi: raffleDate,
    bitisTarihi: raffleDate,
    /** "" or the address of a picture uploaded to this server. */
    fotografUrl: z.string().max(2048),
  })
  .refine((raffle) => !raffleEndsBeforeStart(raffle.baslangicTarihi, raffle.bitisTarihi), {
    path: ["bitisTarihi"],
    message: "must not lie before baslangicTarihi",
  });

export const raffle = z.object({
  id: z.string(),
  cekilisBasligi: z.string(),
  cekilisAciklamasi: z.string(),
  baslangicTarihi: z.string(),
  bitisTarihi: z.string(),
  fotografUrl: z.string(),
  createdAt: z.string(),
});

export const raffleParams = z.object({ id: z.string().regex(raffleIdPattern, "is not a raffle id") });
export const raffleEntryParams = raffleParams.extend({ uid: z.string().min(1).max(128) });

/** A pupil's entry: any text counts as a phone number, but neither may be blank. */
export const raffleEntry = z.object({
  ad: z.string().trim().min(1, "must not be empty").max(100),
  telNo: z.string().trim().min(1, "must not be empty").max(40),
});

/** A participant as administrators read him. */
export const raffleParticipant = z.object({ ad: z.string(), telNo: z.string() });

/** One stored draw: who drew, when, among how many, and the two drawn. */
export const raffleDraw = z.object({
  id: z.string(),
  drawnAt: z.string(),
  /** The administrator's account and the name on his record ("" without one). */
  drawnBy: z.string(),
  drawnByName: z.string(),
  participants: z.number().int(),
  winner: raffleParticipant,
  backup: raffleParticipant,
});

export const raffleList = z.array(raffle);
export const raffleParticipantList = z.array(raffleParticipant);
export const raffleDrawList = z.array(raffleDraw);

export type NewRaffle = z.infer<typeof newRaffle>;
export type Raffle = z.infer<typeof raffle>;
export type RaffleEntry = z.infer<typeof raffleEntry>;
export type RaffleParticipant = z.infer<typeof raffleParticipant>;
export type RaffleDraw = z.infer<typeof raffleDraw>;
