/*
 * Runs the social feed: posts, comments, likes, pins, the ban of an author, and browser push
 * subscriptions. A write goes to `posts` first and is then announced on `bus`, where the open live
 * queries listen for their topics. Posts and comments are created by PUT under ids the client
 * chose, so the handlers must tell a retry from a clash with someone else's id. New posts also go
 * out as push messages to the administrators, outside the request's own path.
 */
import {
  commentParams,
  type DataMap,
  likeBody,
  newCommentBody,
  newPostBody,
  PreciseTime,
  pinBody,
  postListQuery,
  postParams,
  pushSubscriptionBody,
} from "@zetrun/domain";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { z } from "zod";
import { badRequest, HttpError, notFound } from "../errors.ts";
import { streamEndTopics, streamLiveQuery } from "../live/live-query.ts";
import { sessionOf } from "../policies/policy.ts";
import { assertOwnMedia, postPolicy, pushPolicy } from "../policies/posts.ts";
import { loadVapidKeys, PushSender } from "../push/web-push.ts";
import type { Services } from "../services.ts";

/** Topics of the change bus: both lists, one open post. */
const topics = { lists: "sosyal", post: (id: string) => `sosyal/${id}` };

const uidParam = z.object({ uid: z.string().min(1).max(128) });
/**
 * Unsubscribing needs only the endpoint, the address a browser's push subscription is known by;
 * the keys sent on subscribing are not asked for again.
 */
const endpointBody = z.object({ endpoint: z.string().max(2048) });

/** What each route takes, for validation and the API document. */
const schemas = {
  list: {
    summary: "A page of the main list, or the whole pinned list (live with text/event-stream)",
    querystring: postListQuery,
  },
  read: {
    summary: "One post with its comments, oldest first (live with text/event-stream)",
    params: postParams,
  },
  create: { summary: "Create a post under an id the app made", params: postParams, body: newPostBody },
  delete: { summary: "Delete a post with its comments, likes and uploads", params: postParams },
  pin: { summary: "Pin or unpin a post", params: postParams, body: pinBody },
  like: { summary: "Like or unlike a post", params: postParams, body: likeBody },
  comment: {
    summary: "Comment on a post under an id the app made",
    params: commentParams,
    body: newCommentBody,
  },
  deleteComment: { summary: "Delete a comment", params: commentParams },
  likeComment: { summary: "Like or unlike a comment", params: commentParams, body: likeBody },
  banAuthor: {
    summary: "Ban an author: his posts go, his record is banned, his sessions end",
    params: uidParam,
  },
  pushKey: { summary: "The server's VAPID public key for push subscriptions" },
  pushSubscribe: { summary: "Register this browser for new-post notifications", body: pushSubscriptionBody },
  pushUnsubscribe: { summary: "Forget this browser's subscription", body: endpointBody },
};

/**
 * A missing Accept header counts as empty text and so gets the plain JSON answer.
 */
const wantsStream = (request: FastifyRequest) => (request.headers.accept ?? "").includes("text/event-stream");

/** The feed: posts, comments, likes, moderation, and the administrators' push notifications of new posts. */
export const postRoutes =
  ({
    posts,
    users,
    settings,
    uploads,
    pushSubscriptions,
    bus,
    config,
    accounts,
  }: Services): FastifyPluginAsyncZod =>
  async (app) => {
    // Built here and not at module level because the rules need the `posts` service.
    const policy = postPolicy(posts);
    // One sender for all these routes. The keys are loaded once at registration, so the public key
    // given out by `/push/key` belongs to the pair used for sending.
    const push = new PushSender(
      pushSubscriptions,
      loadVapidKeys(config.push.vapid, config.dataDir),
      config.push.subject,
      app.log,
    );

    // Call this only after the write has finished: listeners read again when told, and an earlier
    // call could show them the old state. Both topics are needed, since the lists and an open post
    // are watched separately.
    const changed = (postId: string) => {
      bus.publish(topics.lists);
      bus.publish(topics.post(postId));
    };

    /** The author's name and picture as his stored record has them now. */
    const author = async (uid: string) => {
      // Wrong types are refused along with a missing record, so a post or comment never gets an
      // undefined name. An empty string passes, as only the type is checked.
      const record = await users.get(uid);
      if (!record || typeof record.name !== "string" || typeof record.profilePhoto !== "string") {
        throw new HttpError(
          409,
          "failed-precondition",
          "A user record is needed before writing in the feed.",
        );
      }
      return { name: record.name, profilePhoto: record.profilePhoto };
    };

    // Fits reads whose plain and streamed answers are the same. The single post does not use it,
    // because there a missing post means a 404 in one form and null in the other.
    const answer = (
      request: FastifyRequest,
      reply: FastifyReply,
      watched: string[],
      read: () => Promise<unknown>,
    ) => (wantsStream(request) ? streamLiveQuery(request, reply, bus, watched, read) : read());

    app.get("/sosyal", { config: { policy: policy.list }, schema: schemas.list }, async (request, reply) => {
      const { query } = request;
      const pinned = query.pinned === "true";
      // The two values form one cursor. With only `beforeTime` given, the test compares false with
      // true and the request is refused, instead of silently starting again from the first page.
      if ((query.beforeTime === undefined) !== (query.beforeId === undefined)) {
        throw badRequest("beforeTime and beforeId: give both or neither");
      }
      // Settles that the time can be parsed, which the cast to string a few lines down relies on.
      if (query.beforeTime !== undefined && !PreciseTime.parse(query.beforeTime)) {
        throw badRequest("beforeTime: must be an ISO-8601 UTC timestamp");
      }
      // Rewrites the time through `PreciseTime`, the same way `createdAt` is written when a post
      // is made, so the cursor and the stored times have one form.
      const before =
        query.beforeTime && query.beforeId
          ? { createdAt: PreciseTime.parse(query.beforeTime)?.toISOString() as string, id: query.beforeId }
          : undefined;
      // The pinned list has no limit; the main list comes a page at a time.
      const page = { pinned, before, limit: pinned ? undefined : query.limit };
      // The page is fixed when the request arrives: each snapshot of a stream reads the same
      // cursor and limit again.
      return answer(request, reply, [topics.lists], () => posts.list(page));
    });

    app.get(
      "/sosyal/:id",
      { config: { policy: policy.read }, schema: schemas.read },
      async (request, reply) => {
        const { id } = request.params;
        if (!wantsStream(request)) {
          const post = await posts.post(id);
          if (!post) throw notFound("Gönderi bulunamadı.");
          return post;
        }
        // A deleted post's stream sends null, so an open detail screen can tell.
        return streamLiveQuery(
          request,
          reply,
          bus,
          [topics.post(id)],
          async () => (await posts.post(id)) ?? null,
        );
      },
    );

    /** Made by the app with an id of its own: a retried request finds its post and stores nothing twice. */
    app.put(
      "/sosyal/:id",
      { config: { policy: policy.create }, schema: schemas.create },
      async (request, reply) => {
        const { uid } = sessionOf(request);
        const { id } = request.params;
        const { body } = request;
        // Looked up before the media and author checks, so a retry gets its post back even if
        // those checks would no longer pass.
        const existing = await posts.post(id);
        if (existing) {
          // The same author means a retry: he gets the stored post with 200, and the body he sent
          // this time is not used. Another author means the id is taken.
          if (existing.userID !== uid)
            throw new HttpError(409, "already-exists", "Bu kimlikle bir gönderi zaten var.");
          return existing;
        }
        // Both checks come before the write, so a refused request leaves no post behind.
        await assertOwnMedia(uploads, uid, body);
        const { name, profilePhoto } = await author(uid);
        // The author's name and picture come from his record and the time from the server's clock;
        // none of them is taken from the body.
        const created = await posts.createPost({
          id,
          userID: uid,
          title: body.title,
          desc: body.desc,
          photos: body.photos,
          video: body.video,
          createdAt: PreciseTime.now().toISOString(),
          profilePhoto,
          creatorName: name,
        });
        const stored = (await posts.post(id)) as DataMap;
        // Two requests with one id can both find nothing above and both reach the write. The one
        // that stored nothing ends here, with the same answers as the first check, and neither
        // announces the post nor notifies anyone again.
        if (!created) {
          if (stored.userID !== uid)
            throw new HttpError(409, "already-exists", "Bu kimlikle bir gönderi zaten var.");
          return stored;
        }
        changed(id);
        // The administrators are told after the post is stored; the pupil does not wait for it.
        void settings
          .admins()
          .then((admins) =>
            push.send(admins, {
              title: "Sosyal Gönderi Onayı",
              body: `${name} Yeni bir gönderi oluşturdu!`,
              url: "/sosyal",
            }),
          )
          .catch((error: unknown) => request.log.warn({ err: error }, "administrators not notified"));
        // 201 marks the request that stored the post; retries get 200.
        return reply.status(201).send(stored);
      },
    );

    app.delete(
      "/sosyal/:id",
      { config: { policy: policy.delete }, schema: schemas.delete },
      async (request, reply) => {
        const { id } = request.params;
        await posts.deletePost(id);
        // Lists drop the post, and streams open on it read again and send null.
        changed(id);
        return reply.status(204).send();
      },
    );

    app.put(
      "/sosyal/:id/pin",
      { config: { policy: policy.pin }, schema: schemas.pin },
      async (request, reply) => {
        const { id } = request.params;
        const { pinned } = request.body;
        // A falsy result means there was no such post; the throw also skips the announcement, as
        // nothing changed.
        if (!(await posts.setPinned(id, pinned))) throw notFound("Gönderi bulunamadı.");
        changed(id);
        return reply.status(204).send();
      },
    );

    app.put(
      "/sosyal/:id/like",
      { config: { policy: policy.like }, schema: schemas.like },
      async (request) => {
        const { uid } = sessionOf(request);
        const { id } = request.params;
        const { liked } = request.body;
        // `liked` names the wanted state and is not a toggle, so sending the same request twice
        // asks for the same result.
        const likes = await posts.setPostLike(id, uid, liked);
        if (!likes) throw notFound("Gönderi bulunamadı.");
        changed(id);
        return { likes };
      },
    );

    app.put(
      "/sosyal/:id/comments/:commentId",
      { config: { policy: policy.comment }, schema: schemas.comment },
      async (request, reply) => {
        const { uid } = sessionOf(request);
        const { id, commentId } = request.params;
        const { body } = request;
        // The same retry rule as for posts: the author's own comment comes back as stored, and
        // another's id gives 409.
        const existing = await posts.comment(id, commentId);
        if (existing) {
          if (existing.userID !== uid)
            throw new HttpError(409, "already-exists", "Bu kimlikle bir yorum zaten var.");
          return existing;
        }
        await assertOwnMedia(uploads, uid, body);
        const { name, profilePhoto } = await author(uid);
        const outcome = await posts.createComment({
          id: commentId,
          postID: id,
          userID: uid,
          comment: body.comment,
          photos: body.photos,
          video: body.video,
          createdAt: PreciseTime.now().toISOString(),
          userName: name,
          profilePhoto,
        });
        // The post's existence is learnt from the write itself, so a post deleted while the checks
        // above ran is still caught.
        if (outcome === "no-post") throw notFound("Gönderi bulunamadı.");
        const stored = await posts.comment(id, commentId);
        // "exists" means another request stored this id after the first look. If it was the same
        // pupil's, the code falls through and answers with that comment.
        if (outcome === "exists" && stored?.userID !== uid) {
          throw new HttpError(409, "already-exists", "Bu kimlikle bir yorum zaten var.");
        }
        // Only a new comment is announced. The answer follows the same split: "created" gives 201,
        // the pupil's own "exists" gives 200.
        if (outcome === "created") changed(id);
        return reply.status(outcome === "created" ? 201 : 200).send(stored);
      },
    );

    app.delete(
      "/sosyal/:id/comments/:commentId",
      { config: { policy: policy.deleteComment }, schema: schemas.deleteComment },
      async (request, reply) => {
        const { uid } = sessionOf(request);
        const { id, commentId } = request.params;
        const authors = await posts.commentAuthors(id, commentId);
        // The last argument says whether the caller wrote the comment; it is false when the policy
        // let someone else delete it. A comment that disappears between the two calls gives the
        // same 404 as one that was never there.
        if (!authors || !(await posts.deleteComment(id, commentId, authors.commentAuthor === uid))) {
          throw notFound("Yorum bulunamadı.");
        }
        changed(id);
        return reply.status(204).send();
      },
    );

    app.put(
      "/sosyal/:id/comments/:commentId/like",
      { config: { policy: policy.likeComment }, schema: schemas.likeComment },
      async (request) => {
        const { uid } = sessionOf(request);
        const { id, commentId } = request.params;
        const { liked } = request.body;
        const likes = await posts.setCommentLike(id, commentId, uid, liked);
        if (!likes) throw notFound("Yorum bulunamadı.");
        // Only the open post is told, not the lists, so a liked comment does not make every open
        // list read again.
        bus.publish(topics.post(id));
        return { likes };
      },
    );

    /** The ban of an author: his posts go, his record is marked banned and his sessions end, at once. */
    app.post(
      "/admin/users/:uid/ban-author",
      { config: { policy: policy.banAuthor }, schema: schemas.banAuthor },
      async (request, reply) => {
        const { uid } = request.params;
        const deleted = await posts.banAuthor(uid);
        // `deleted` holds the ids of the removed posts. An empty list is still truthy, so an
        // author without posts is banned like any other; only a missing result gives 404.
        if (!deleted) throw notFound("Kullanıcı bulunamadı.");
        // Runs once the ban is stored, and before the streams are ended, so a client that
        // reconnects at once no longer meets the remembered sessions.
        accounts.forgetSessions(uid);
        // His live streams end with his sessions.
        bus.publish(streamEndTopics.account(uid));
        // The lists are told once for the whole ban: three deleted posts make one list message and
        // three post messages, where `changed` would have sent the list message three times.
        bus.publish(topics.lists);
        for (const id of deleted) bus.publish(topics.post(id));
        return reply.status(204).send();
      },
    );

    // The browser needs this key to subscribe, as the `applicationServerKey` of the Push API.
    app.get("/push/key", { config: { policy: pushPolicy.key }, schema: schemas.pushKey }, async () => ({
      publicKey: push.publicKey,
    }));

    app.put(
      "/push/subscriptions",
      { config: { policy: pushPolicy.subscribe }, schema: schemas.pushSubscribe },
      async (request, reply) => {
        const { uid } = sessionOf(request);
        // Saved under the session's uid, which ties this browser to the account signed in on it.
        await pushSubscriptions.save(uid, request.body);
        return reply.status(204).send();
      },
    );

    app.delete(
      "/push/subscriptions",
      { config: { policy: pushPolicy.unsubscribe }, schema: schemas.pushUnsubscribe },
      async (request, reply) => {
        const { uid } = sessionOf(request);
        const { endpoint } = request.body;
        // Removal names both uid and endpoint, so a pupil's request concerns his own subscription.
        // The handler answers 204 without looking at whether one was there.
        await pushSubscriptions.remove(uid, endpoint);
        return reply.status(204).send();
      },
    );
  };
