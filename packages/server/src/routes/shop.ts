import { newProductBody, orderBody, purchaseAnswer } from "@zetrun/domain";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { HttpError, notFound, parseInput } from "../errors.ts";
import { streamLiveQuery } from "../live/live-query.ts";
import { sessionOf } from "../policies/policy.ts";
import { shopPolicy } from "../policies/shop.ts";
import type { Services } from "../services.ts";
import { type OrderOutcome, ShopStore } from "../storage/shop.ts";

/** Topics of the change bus: the products and the orders. */
export const shopTopics = { products: "magaza", orders: "siparisler" };
const topics = shopTopics;

const wantsStream = (request: FastifyRequest) => (request.headers.accept ?? "").includes("text/event-stream");

function refusal(reason: Extract<OrderOutcome, { refused: unknown }>["refused"]): HttpError {
  switch (reason) {
    case "already-purchased":
      return new HttpError(409, reason, "This account has already placed an order.");
    case "insufficient-points":
      return new HttpError(409, reason, "The account's points do not reach the price.");
    case "out-of-stock":
      return new HttpError(409, reason, "No copy of this product is left.");
    case "unpriced":
      return new HttpError(409, "invalid-argument", "The product has no price to compare the points with.");
    case "not-found":
      return notFound("Ürün bulunamadı.");
  }
}

/** The points shop: products, one order per account, and the orders for administrators. */
export const shopRoutes =
  ({ db, bus }: Services): FastifyPluginAsync =>
  async (app) => {
    const shop = new ShopStore(db);

    const answer = (
      request: FastifyRequest,
      reply: FastifyReply,
      topic: string,
      read: () => Promise<unknown>,
    ) => (wantsStream(request) ? streamLiveQuery(request, reply, bus, [topic], read) : read());

    app.get(
      "/magaza",
      { config: { policy: shopPolicy.listProducts }, schema: { summary: "The products" } },
      (request, reply) => answer(request, reply, topics.products, () => shop.products()),
    );

    app.post(
      "/magaza",
      {
        config: { policy: shopPolicy.addProduct },
        schema: { summary: "Add a product", body: newProductBody },
      },
      async (request, reply) => {
        const product = await shop.addProduct(parseInput(newProductBody, request.body), new Date());
        bus.publish(topics.products);
        return reply.status(201).send(product);
      },
    );

    app.get(
      "/magaza/purchase",
      {
        config: { policy: shopPolicy.ownPurchase },
        schema: { summary: "Whether the caller has ordered", response: { 200: purchaseAnswer } },
      },
      async (request) => ({
        hasPurchased: await shop.hasOrdered(sessionOf(request).uid),
      }),
    );

    app.post(
      "/siparisler",
      { config: { policy: shopPolicy.order }, schema: { summary: "Order one copy", body: orderBody } },
      async (request, reply) => {
        const order = parseInput(orderBody, request.body);
        const outcome = await shop.placeOrder(sessionOf(request).uid, order, new Date());
        if ("refused" in outcome) throw refusal(outcome.refused);
        bus.publish(topics.products);
        bus.publish(topics.orders);
        return reply.status(201).send(outcome.placed);
      },
    );

    app.get(
      "/siparisler",
      { config: { policy: shopPolicy.listOrders }, schema: { summary: "The orders" } },
      (request, reply) => answer(request, reply, topics.orders, () => shop.orders()),
    );
  };
