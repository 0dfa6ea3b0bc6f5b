import type { FastifyBaseLogger } from "fastify";
import type { Services } from "./app.ts";

export async function prepareStorage(_services: Services, _log: FastifyBaseLogger): Promise<void> {}
