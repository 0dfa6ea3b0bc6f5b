import { type TutorTurnRequest, tutorTurnAnswer } from "@zetrun/domain";
import { api } from "../../server/api_client.ts";

/** Minko's answers come from our server, which holds the model service's key. */
export const tutorClient = {
  async turn(request: TutorTurnRequest): Promise<string> {
    return tutorTurnAnswer.parse(await api<unknown>("POST", "/tutor/turns", request)).reply;
  },
};

export type TutorClient = typeof tutorClient;
