import { type FastifyReply, type FastifyRequest, LogController } from "fastify";

/**
 * One line per request, written when it is answered, with the request, the status and the time
 * taken: at a national exam's rate two lines per request (in, then out) were a twentieth of the
 * server's CPU. A live stream stays open for long, so it is logged when it opens as well.
 */
export class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    if ((request.headers.accept ?? "").includes("text/event-stream")) {
      request.log.info({ req: request }, "incoming request");
    }
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      reply.log.error(
        { req: request, res: reply, err: error, responseTime: reply.elapsedTime },
        "request errored",
      );
    } else {
      reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, "request completed");
    }
  }
}
