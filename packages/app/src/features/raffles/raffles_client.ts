import { api } from "../../server/api_client.ts";
import { followLiveQuery } from "../../server/live_query.ts";
import {
  type NewRaffle,
  type Raffle,
  type RaffleDraw,
  type RaffleEntry,
  type RaffleParticipant,
  raffle,
  raffleDraw,
  raffleDrawList,
  raffleList,
  raffleParticipantList,
} from "../../state/models.ts";

const rafflePath = (id: string) => `/cekilisler/${encodeURIComponent(id)}`;

/** Raffles of `cekilisler` with their participants and draws, kept by our server. */
export const CekilisAPI = {
  /** Every raffle, newest first, followed live; answers the function that stops following. */
  follow(onChange: (raffles: Raffle[]) => void): () => void {
    return followLiveQuery<unknown>("/cekilisler", (answer) => onChange(raffleList.parse(answer)));
  },

  async create(sent: NewRaffle): Promise<Raffle> {
    return raffle.parse(await api("POST", "/cekilisler", sent));
  },

  async delete(id: string): Promise<void> {
    await api("DELETE", rafflePath(id));
  },

  async participants(id: string): Promise<RaffleParticipant[]> {
    return raffleParticipantList.parse(await api("GET", `${rafflePath(id)}/katilimcilar`));
  },

  /** Writes the signed-in pupil's entry, replacing an earlier one. */
  async join(id: string, uid: string, entry: RaffleEntry): Promise<void> {
    await api("PUT", `${rafflePath(id)}/katilimcilar/${encodeURIComponent(uid)}`, entry);
  },

  async draw(id: string): Promise<RaffleDraw> {
    return raffleDraw.parse(await api("POST", `${rafflePath(id)}/draws`));
  },

  async draws(id: string): Promise<RaffleDraw[]> {
    return raffleDrawList.parse(await api("GET", `${rafflePath(id)}/draws`));
  },
};
