import { ApiError, api, serverAddress } from "../../server/api_client.ts";
import { followLiveQuery } from "../../server/live_query.ts";
import { currentSession } from "../../server/session.ts";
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

/** Sends one picture to the server's upload script; answers the stored picture's public address. */
export async function uploadPicture(file: Blob, fileName: string): Promise<string> {
  const form = new FormData();
  form.append("uploaded_file", file, fileName);
  const headers: Record<string, string> = {};
  const token = currentSession()?.token;
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(serverAddress("/sosyal/upload.php"), { method: "POST", body: form, headers });
  const text = await response.text();
  if (!response.ok) {
    let refusal: { code?: unknown; message?: unknown } = {};
    try {
      refusal = JSON.parse(text) as typeof refusal;
    } catch {
      // not a refusal of ours
    }
    throw new ApiError(
      response.status,
      typeof refusal.code === "string" ? refusal.code : `http-${response.status}`,
      typeof refusal.message === "string" ? refusal.message : response.statusText,
    );
  }
  return text.trim();
}
