import { api } from "../../server/api_client.ts";
import { followLiveQuery } from "../../server/live_query.ts";
import {
  type DataMap,
  Deneme,
  type ExamAnswer,
  type GradeAnswer,
  type NewExamRequest,
  type OpenLessonAnswer,
  type RankingAnswer,
  Result,
  type SittingAnswer,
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
  /** While the exam is live its answer keys stay on the server. */
  isActive: boolean;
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
  isActive: answer.isActive ?? false,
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

  /** Ends the pupil's sitting: the server composes the result from the lessons it graded and stores it once. */
  async submitResult(examId: string, uid: string): Promise<Result> {
    const request = ExamsClient.resultRequest(examId, uid);
    const stored = await api<DataMap>(request.method, request.path, request.body);
    return Result.fromMap(stored);
  },

  /** The submission as the outbox keeps it when it cannot go now; a result stored already counts as sent. */
  resultRequest(examId: string, uid: string): OutboxRequest {
    return {
      method: "PUT",
      path: `${examPath(examId)}/results/${encodeURIComponent(uid)}`,
      body: {},
      doneCodes: ["already-exists"],
    };
  },

  /** The pupil's sitting so far (begun sections' clocks, graded lessons), to go on where it was. */
  sitting(examId: string): Promise<SittingAnswer> {
    return api<SittingAnswer>("GET", `${examPath(examId)}/sitting`);
  },

  /** Opens a lesson's timed test; its section's clock begins on the server with the first lesson. */
  openLesson(examId: string, lessonId: string): Promise<OpenLessonAnswer> {
    return api<OpenLessonAnswer>("POST", `${examPath(examId)}/lessons/${encodeURIComponent(lessonId)}/open`);
  },

  /** The lesson's letters, graded by the server against the key it keeps. */
  gradeLesson(examId: string, lessonId: string, answers: (string | null)[]): Promise<GradeAnswer> {
    return api<GradeAnswer>("POST", `${examPath(examId)}/lessons/${encodeURIComponent(lessonId)}/grade`, {
      answers,
    });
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
