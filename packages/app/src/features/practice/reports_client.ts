import { api } from "../../server/api_client.ts";
import { newRecordId } from "../../state/models.ts";

/** A faulty-question report; the server keeps who sent it. */
export function sendReport(detail: string, url: string): Promise<void> {
  return api("POST", "/reports", { id: newRecordId(), detail, url });
}
