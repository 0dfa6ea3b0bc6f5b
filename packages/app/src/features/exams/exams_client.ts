import { api } from "../../server/api_client.ts";
import { followLiveQuery } from "../../server/live_query.ts";
import type { JsonValue } from "../../state/kv.ts";
import {
  type DataMap,
  Deneme,
  type ExamAnswer,
  type NewExamRequest,
  type RankingAnswer,
  Result,
} from "../../state/models.ts";
import type { OutboxRequest } from "../../state/outbox.ts";

/** An exam as the lists show it: only the pupil's own result is sent, with how many took part. */
export interface ListedExam {
  exam: Deneme;
  participants: number;
}

/** One row of a ranking: its place from 1, the pupil's name and score. */
export interface RankingRow {
  position: number;
  name: string;
  point: number;
}

/** A page of an exam's ranking with the pupil's own place. */
export interface RankingPage {
  participants: number;
  offset: number;
  rows: RankingRow[];
  own: { position: number; point: number } | undefined;
}

/** An exam that cannot be read is left out of the list rather than hiding the others. */
function readListed(maps: ExamAnswer[]): ListedExam[] {
  const listed: ListedExam[] = [];
  for (const map of maps) {
    try {
      listed.push({ exam: Deneme.fromMap(map), participants: Number(map.participants ?? 0) });
    } catch (error) {
      console.debug("unreadable exam left out", map.id, error);
    }
  }
  return listed;
}

const readRanking = (answer: RankingAnswer): RankingPage => ({
  participants: answer.participants,
  offset: answer.offset,
  rows: answer.rows,
  own: answer.own ? { position: answer.own.position, point: answer.own.point } : undefined,
});

const examPath = (id: string) => `/denemeler/${encodeURIComponent(id)}`;

/** The mock exams of `denemeler`, kept by our server. */
export const ExamsClient = {
  /** The active exams, followed live; answers the function that stops following. */
  followActive(onChange: (exams: ListedExam[]) => void): () => void {
    return followLiveQuery<ExamAnswer[]>("/denemeler?isActive=true&limit=1", (maps) =>
      onChange(readListed(maps)),
    );
  },

  /** The latest exams, newest first, read once. */
  async latest(limit = 7): Promise<ListedExam[]> {
    return readListed(await api<ExamAnswer[]>("GET", `/denemeler?limit=${limit}`));
  },

  /** Creates an exam; refused when its id is taken or cannot name a content folder. */
  async create(exam: { id: string; name: string; isActive: boolean; start: Date }): Promise<void> {
    const request: NewExamRequest = {
      id: exam.id,
      name: exam.name,
      isActive: exam.isActive,
      start: exam.start.toISOString(),
      results: {},
    };
    await api("POST", "/denemeler", request);
  },

  /** Stores the pupil's result once; answers it as the server scored it. */
  async submitResult(examId: string, uid: string, result: Result): Promise<Result> {
    const request = ExamsClient.resultRequest(examId, uid, result);
    const stored = await api<DataMap>(request.method, request.path, request.body);
    return Result.fromMap(stored);
  },

  /** The submission as the outbox keeps it when it cannot go now; a result stored already counts as sent. */
  resultRequest(examId: string, uid: string, result: Result): OutboxRequest {
    return {
      method: "PUT",
      path: `${examPath(examId)}/results/${encodeURIComponent(uid)}`,
      body: result.toMap() as unknown as JsonValue,
      doneCodes: ["already-exists"],
    };
  },

  /** Places offset + 1 … offset + limit of the ranking, read once. */
  async ranking(examId: string, offset: number, limit: number): Promise<RankingPage> {
    return readRanking(
      await api<RankingAnswer>("GET", `${examPath(examId)}/ranking?offset=${offset}&limit=${limit}`),
    );
  },

  /** The first places of the ranking and the pupil's own, followed live. */
  followRanking(examId: string, limit: number, onChange: (page: RankingPage) => void): () => void {
    return followLiveQuery<RankingAnswer>(`${examPath(examId)}/ranking?offset=0&limit=${limit}`, (answer) =>
      onChange(readRanking(answer)),
    );
  },
};
