/*
 * Serves the shop's product list, the caller's own purchase state and the orders. Both lists go
 * through one helper that gives either a single answer or a live stream, each listening to its own
 * topic. Writes publish the topics they affect after the store has finished, which is what makes
 * open streams read again. A refused order comes back from the store as a value, and is turned
 * into an HTTP error here.
 */
import { newProductBody, orderAnswer, orderBody, productAnswer, purchaseAnswer } from "@zetrun/domain";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { z } from "zod";
import { HttpError, notFound } from "../errors.ts";
import { streamLiveQuery } from "../live/live-query.ts";
import { sessionOf } from "../policies/policy.ts";
import { shopPolicy } from "../policies/shop.ts";
import type { Services } from "../services.ts";
import type { OrderOutcome } from "../storage/shop.ts";

/** Topics of the change bus: the products and the orders. */
export const shopTopics = { products: "magaza", orders: "siparisler" };

/**
 * The header is searched as plain text, so the stream type may stand anywhere among several
 * accepted types; without the header the answer is a single one.
 */
const wantsStream = (request: FastifyRequest) => (request.headers.accept ?? "").includes("text/event-stream");
const liveQuery = "Also a live query: ask with `accept: text/event-stream` for server-sent snapshots.";

/**
 * There is no default case on purpose of typing: with `HttpError` as the return type, a reason
 * added to `OrderOutcome` but not handled here is a compile error under strict checks. Most cases
 * pass the reason on as the error code, so renaming one changes what clients receive.
 */
function refusal(reason: Extract<OrderOutcome, { refused: unknown }>["refused"]): HttpError {
  switch (reason) {
    case "already-purchased":
      return new HttpError(409, reason, "This account has already placed an order.");
    case "insufficient-points":
      return new HttpError(409, reason, "The account's points do not reach the price.");
    case "out-of-stock":
      return new HttpError(409, reason, "No copy of this product is left.");
    // The client sees the code "invalid-argument" here, not "unpriced".
    case "unpriced":
      return new HttpError(409, "invalid-argument", "The product has no price to compare the points with.");
    case "not-found":
      return notFound("Ürün bulunamadı.");
  }
}

/** The points shop: products, one order per account, and the orders for administrators. */
export const shopRoutes =
  ({ shop, bus }: Services): FastifyPluginAsyncZod =>
  async (app) => {
    /** Either one answer or, for a client that asks for a stream, a live query of the same answer. */
    const answer = <T>(
      request: FastifyRequest,
      reply: FastifyReply,
      topic: string,
      read: () => Promise<T>,
    ): Promise<T | undefined> =>
      wantsStream(request)
        ? streamLiveQuery(request, reply, bus, [topic], read).then(() => undefined)
        : read();

    app.get(
      "/magaza",
      {
        config: { policy: shopPolicy.listProducts },
        schema: {
          summary: "Every product, oldest first (the app lists those in stock)",
          description: liveQuery,
          response: { 200: z.array(productAnswer) },
        },
      },
      (request, reply) => answer(request, reply, shopTopics.products, () => shop.products()),
    );

    app.post(
      "/magaza",
      {
        config: { policy: shopPolicy.addProduct },
        schema: { summary: "Add a product", body: newProductBody, response: { 201: productAnswer } },
      },
      async (request, reply) => {
        const product = await shop.addProduct(request.body, new Date());
        bus.publish(shopTopics.products);
        return reply.status(201).send(product);
      },
    );

    // Takes no uid: the answer is about the session's own account.
    app.get(
      "/magaza/purchase",
      {
        config: { policy: shopPolicy.ownPurchase },
        schema: { summary: "Whether the caller has placed an order", response: { 200: purchaseAnswer } },
      },
      async (request) => ({ hasPurchased: await shop.hasOrdered(sessionOf(request).uid) }),
    );

    app.post(
      "/siparisler",
      {
        config: { policy: shopPolicy.order },
        schema: {
          summary: "Order one copy (409 already-purchased, insufficient-points or out-of-stock)",
          body: orderBody,
          response: { 201: orderAnswer },
        },
      },
      async (request, reply) => {
        const outcome = await shop.placeOrder(sessionOf(request).uid, request.body, new Date());
        // Thrown before the notices below, so a refused order wakes no stream.
        if ("refused" in outcome) throw refusal(outcome.refused);
        // Product streams listen only to the products topic and order streams only to the orders
        // topic, so a placed order has to publish both.
        bus.publish(shopTopics.products);
        bus.publish(shopTopics.orders);
        return reply.status(201).send(outcome.placed);
      },
    );

    // Newly placed orders reach an open stream through the orders topic, which the order route
    // above publishes.
    app.get(
      "/siparisler",
      {
        config: { policy: shopPolicy.listOrders },
        schema: {
          summary: "Every order, newest first",
          description: liveQuery,
          response: { 200: z.array(orderAnswer) },
        },
      },
      (request, reply) => answer(request, reply, shopTopics.orders, () => shop.orders()),
    );
  };
