import { z } from "zod";

/** Caps on what one post or comment may hold. */
export const feedLimits = {
  postText: 5000,
  postTitle: 200,
  postPhotos: 10,
  commentText: 2000,
  commentPhotos: 6,
  /** The main list's first page, as the feed shows it. */
  pageSize: 20,
} as const;

/** A time-based (version 1) UUID in its 36-character text form: the ids the app makes. */
export const recordIdSchema = z
  .string()
  .regex(
    /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i,
    "must be a time-based UUID",
  );

const address = z.string().max(2048);

export const postParams = z.object({ id: recordIdSchema });
export const commentParams = z.object({ id: recordIdSchema, commentId: recordIdSchema });

/** A new post as the app sends it; the server fills the author, the time, the likes and the pin. */
export const newPostBody = z.object({
  title: z.string().max(feedLimits.postTitle).default(""),
  desc: z
    .string()
    .max(feedLimits.postText)
    .refine((text) => text.trim() !== "", "must not be empty"),
  photos: z.array(address).max(feedLimits.postPhotos).default([]),
  video: address.default(""),
});
export type NewPost = z.infer<typeof newPostBody>;

/** A new comment; the server fills the author and the time. */
export const newCommentBody = z.object({
  comment: z
    .string()
    .max(feedLimits.commentText)
    .refine((text) => text.trim() !== "", "must not be empty"),
  photos: z.array(address).max(feedLimits.commentPhotos).default([]),
  video: address.default(""),
});
export type NewComment = z.infer<typeof newCommentBody>;

/** A like is set to the value wanted, so a retried or repeated request never undoes itself. */
export const likeBody = z.object({ liked: z.boolean() });
export const pinBody = z.object({ pinned: z.boolean() });

/** The main list: newest first; `before` (a post's createdAt and id) asks for the posts after it. */
export const postListQuery = z.object({
  pinned: z.enum(["true", "false"]).default("false"),
  beforeTime: z.string().max(40).optional(),
  beforeId: recordIdSchema.optional(),
  limit: z.coerce.number().int().min(1).max(50).default(feedLimits.pageSize),
});

/**
 * A post in a list: its map form without the comments, which only the open post carries, and how
 * many there are.
 */
export interface ListedPostMap extends Record<string, unknown> {
  commentCount: number;
}

/** The answer to a like: the item's likes after it. */
export interface LikeAnswer {
  likes: string[];
}

/** A browser's push subscription, as `PushSubscription.toJSON()` gives it. */
export const pushSubscriptionBody = z.object({
  endpoint: z.url({ protocol: /^https$/ }).max(2048),
  keys: z.object({ p256dh: z.string().min(1).max(200), auth: z.string().min(1).max(100) }),
});
export type PushSubscriptionJson = z.infer<typeof pushSubscriptionBody>;

/** What the service worker shows for a push message. */
export interface PushMessage {
  title: string;
  body: string;
  /** The address the notification opens. */
  url: string;
}
