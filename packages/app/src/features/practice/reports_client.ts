import { api } from "../../server/api_client.ts";
import { newRecordId, type QuestionReport } from "../../state/models.ts";

/** A faulty-question report; the server keeps who sent it. */
export function sendReport(detail: string, url: string): Promise<void> {
  const report: QuestionReport = { id: newRecordId(), detail, url };
  return api("POST", "/reports", report);
}
