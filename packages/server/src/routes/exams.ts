import type { Catalogue, Deneme } from "@zetrun/domain";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import type { Services } from "../app.ts";
import { generateExamContent } from "../content/generate.ts";
import { HttpError, notFound, parseInput } from "../errors.ts";
import type { ChangeBus } from "../live/change-bus.ts";
import { streamLiveQuery } from "../live/live-query.ts";
import {
  acceptNewExam,
  acceptResult,
  assertMayCreateExam,
  assertOwnResult,
  assertSignedIn,
  examIdPattern,
  examIdRule,
  readSentResult,
} from "../policies/exams.ts";
import { ExamStore } from "../storage/exams.ts";

/** Above this many results an exam's whole map is not sent; its ranking is read page by page. */
export const wholeExamLimit = 5000;
const curriculumMaxAgeMs = 1000;

const examParams = z.object({ id: z.string().regex(examIdPattern, examIdRule) });
const resultParams = examParams.extend({ uid: z.string().min(1).max(128) });
const listQuery = z.object({
  isActive: z.literal("true", "must be true when given").optional(),
  limit: z.coerce.number().int().min(1).max(50).default(7),
});
const rankingQuery = z.object({
  offset: z.coerce.number().int().min(0).max(100_000_000).default(0),
  limit: z.coerce.number().int().min(0).max(100).default(50),
});

/** Topics of the change bus: the exam list, one exam's ranking, one pupil's results. */
const topics = {
  exams: "denemeler",
  exam: (id: string) => `denemeler/${id}`,
  pupil: (uid: string) => `results/${uid}`,
};

/**
 * At a national exam thousands of results a second reach one ranking; its subscribers cannot see
 * more than a few snapshots a second, so one notice per topic every 100 ms tells them everything.
 */
function coalescing(bus: ChangeBus, intervalMs: number) {
  const due = new Set<string>();
  return (topic: string) => {
    if (due.has(topic)) return;
    due.add(topic);
    setTimeout(() => {
      due.delete(topic);
      bus.publish(topic);
    }, intervalMs).unref();
  };
}

const wantsStream = (request: FastifyRequest) => (request.headers.accept ?? "").includes("text/event-stream");

/** Mock exams: creation, the exam list, results and the ranking. */
export const examRoutes =
  ({ db, settings, users, bus, config }: Services): FastifyPluginAsync =>
  async (app) => {
    const exams = new ExamStore(db);
    const publishSoon = coalescing(bus, 100);

    // Every submission needs the curriculum, which changes rarely: read it at most once a second.
    let curriculum: { readAt: number; lessons: Promise<Catalogue> } | undefined;
    const catalogue = (): Promise<Catalogue> => {
      if (!curriculum || Date.now() - curriculum.readAt > curriculumMaxAgeMs) {
        const lessons = settings.document().then((document) => {
          if (!document) throw new HttpError(503, "unavailable", "Müfredat henüz yüklenmedi.");
          return document.lessons;
        });
        lessons.catch(() => {
          curriculum = undefined;
        });
        curriculum = { readAt: Date.now(), lessons };
      }
      return curriculum.lessons;
    };

    // Exams are never deleted: one seen once need not be looked up again.
    const known = new Set<string>();
    const exists = async (id: string) => {
      if (known.has(id)) return true;
      const found = await exams.exists(id);
      if (found) known.add(id);
      return found;
    };

    /** Exams as the list shows them: the pupil's own result only, and how many took part. */
    const listed = async (options: { activeOnly: boolean; limit: number; uid: string }) => {
      const found = await exams.list(options);
      const counts = await exams.participants(found.map((exam) => exam.id));
      return found.map((exam) => ({ ...exam.toMap(), participants: counts.get(exam.id) ?? 0 }));
    };

    /** Either one answer or, for a client that asks for a stream, a live query of the same answer. */
    const answer = (
      request: FastifyRequest,
      reply: FastifyReply,
      watched: string[],
      read: () => Promise<unknown>,
    ) => (wantsStream(request) ? streamLiveQuery(request, reply, bus, watched, read) : read());

    app.post("/denemeler", async (request, reply) => {
      assertMayCreateExam(request.session, await settings.admins());
      const exam = acceptNewExam(request.body, new Date());
      if (!(await exams.createIfAbsent(exam))) {
        throw new HttpError(409, "already-exists", `"${exam.id}" kimliğiyle bir deneme zaten var.`);
      }
      // A demo installation draws the new exam's paper itself; a school's own content is its own to fill.
      if (config.usesDemoContent) await generateExamContent(config.contentDir, exam.id);
      bus.publish(topics.exams);
      return reply.status(201).send(exam.toMap());
    });

    app.get("/denemeler", async (request, reply) => {
      const { uid } = assertSignedIn(request.session);
      const { isActive, limit } = parseInput(listQuery, request.query);
      const options = { activeOnly: isActive === "true", limit, uid };
      return answer(request, reply, [topics.exams, topics.pupil(uid)], () => listed(options));
    });

    app.get("/denemeler/:id", async (request) => {
      assertSignedIn(request.session);
      const { id } = parseInput(examParams, request.params);
      const count = (await exams.participants([id])).get(id) ?? 0;
      if (count > wholeExamLimit) {
        throw new HttpError(
          413,
          "too-large",
          `Bu denemenin ${count} sonucu var; sıralama sayfa sayfa okunur (/denemeler/${id}/ranking).`,
        );
      }
      const exam: Deneme | undefined = await exams.withAllResults(id);
      if (!exam) throw notFound("Deneme bulunamadı.");
      return { ...exam.toMap(), participants: count };
    });

    app.get("/denemeler/:id/ranking", async (request, reply) => {
      const { uid } = assertSignedIn(request.session);
      const { id } = parseInput(examParams, request.params);
      const { offset, limit } = parseInput(rankingQuery, request.query);
      if (!(await exists(id))) throw notFound("Deneme bulunamadı.");
      return answer(request, reply, [topics.exam(id)], async () => {
        const [counts, rows, own] = await Promise.all([
          exams.participants([id]),
          exams.ranking(id, offset, limit),
          exams.standing(id, uid),
        ]);
        return { participants: counts.get(id) ?? 0, offset, rows, own: own ?? null };
      });
    });

    app.put("/denemeler/:id/results/:uid", async (request, reply) => {
      const { id, uid } = parseInput(resultParams, request.params);
      assertOwnResult(request.session, uid);
      const sent = readSentResult(request.body);
      if (!(await exists(id))) throw notFound("Deneme bulunamadı.");
      const record = await users.get(uid);
      const storedName = typeof record?.name === "string" ? record.name : undefined;
      const result = acceptResult(sent, await catalogue(), storedName);
      if (!(await exams.addResult(id, uid, result))) {
        throw new HttpError(409, "already-exists", "Bu deneme için sonucunuz zaten kayıtlı.");
      }
      publishSoon(topics.exam(id));
      bus.publish(topics.pupil(uid));
      return reply.status(201).send(result.toMap());
    });
  };
