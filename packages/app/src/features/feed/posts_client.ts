import { ApiError, api, serverAddress } from "../../server/api_client.ts";
import { followLiveQuery } from "../../server/live_query.ts";
import { currentSession } from "../../server/session.ts";
import {
  type DataMap,
  type LikeAnswer,
  type NewComment,
  type NewPost,
  Post,
  type PushSubscriptionJson,
} from "../../state/models.ts";

/** A post as a list shows it: without its comments, with how many there are. */
export interface ListedPost {
  post: Post;
  commentCount: number;
}

const listed = (map: DataMap): ListedPost => ({
  post: Post.fromMap(map),
  commentCount: typeof map.commentCount === "number" ? map.commentCount : 0,
});

const postPath = (id: string) => `/sosyal/${encodeURIComponent(id)}`;
const commentPath = (postId: string, commentId: string) =>
  `${postPath(postId)}/comments/${encodeURIComponent(commentId)}`;

/** The feed's requests to our server. */
export const PostsClient = {
  /**
   * Follows the pinned list or the first page of the main list. A snapshot that cannot be read as
   * posts, and a lost connection, are reported to `onError`; the query goes on being followed.
   */
  followList(
    pinned: boolean,
    onSnapshot: (posts: ListedPost[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return followLiveQuery<DataMap[]>(
      `/sosyal?pinned=${pinned}`,
      (maps) => {
        try {
          onSnapshot(maps.map(listed));
        } catch (error) {
          onError(error);
        }
      },
      onError,
    );
  },

  /** The unpinned posts after `last`, newest first. */
  async older(last: Post, limit: number): Promise<ListedPost[]> {
    const query = new URLSearchParams({
      pinned: "false",
      beforeTime: last.createdAt.toISOString(),
      beforeId: last.id,
      limit: String(limit),
    });
    return (await api<DataMap[]>("GET", `/sosyal?${query}`)).map(listed);
  },

  /** Follows one post with its comments; `undefined` once it is deleted. */
  followPost(
    id: string,
    onSnapshot: (post: Post | undefined) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return followLiveQuery<DataMap | null>(
      postPath(id),
      (map) => {
        try {
          onSnapshot(map ? Post.fromMap(map) : undefined);
        } catch (error) {
          onError(error);
        }
      },
      onError,
    );
  },

  async create(id: string, post: NewPost): Promise<Post> {
    return Post.fromMap(await api<DataMap>("PUT", postPath(id), post));
  },

  delete(id: string): Promise<void> {
    return api("DELETE", postPath(id));
  },

  setPinned(id: string, pinned: boolean): Promise<void> {
    return api("PUT", `${postPath(id)}/pin`, { pinned });
  },

  async like(id: string, liked: boolean): Promise<string[]> {
    return (await api<LikeAnswer>("PUT", `${postPath(id)}/like`, { liked })).likes;
  },

  comment(postId: string, commentId: string, comment: NewComment): Promise<DataMap> {
    return api<DataMap>("PUT", commentPath(postId, commentId), comment);
  },

  deleteComment(postId: string, commentId: string): Promise<void> {
    return api("DELETE", commentPath(postId, commentId));
  },

  async likeComment(postId: string, commentId: string, liked: boolean): Promise<string[]> {
    return (await api<LikeAnswer>("PUT", `${commentPath(postId, commentId)}/like`, { liked })).likes;
  },

  /** The ban of an author: his posts go, his record is banned, his sessions end. */
  banAuthor(uid: string): Promise<void> {
    return api("POST", `/admin/users/${encodeURIComponent(uid)}/ban-author`);
  },

  async pushKey(): Promise<string> {
    return (await api<{ publicKey: string }>("GET", "/push/key")).publicKey;
  },

  subscribePush(subscription: PushSubscriptionJson): Promise<void> {
    return api("PUT", "/push/subscriptions", subscription);
  },
};

/**
 * The upload script: one picked file as `uploaded_file`, answering the stored file's address. The
 * name sent follows the form the script has always been given; the server makes its own.
 */
export const StorageService = {
  async uploadPhoto(file: Blob, options: { isVideo?: boolean } = {}): Promise<string> {
    const uid = currentSession()?.uid ?? String(Math.floor(Math.random() * 9_999_999));
    const name = `${uid}-${Math.floor(Math.random() * 50_000)}.${options.isVideo ? "mp4" : "jpg"}`;
    const form = new FormData();
    form.append("uploaded_file", file, name);
    const headers: Record<string, string> = {};
    const token = currentSession()?.token;
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(serverAddress("/sosyal/upload.php"), {
      method: "POST",
      body: form,
      headers,
    });
    const text = await response.text();
    if (!response.ok) {
      let answer: Record<string, unknown> = {};
      try {
        answer = JSON.parse(text) as Record<string, unknown>;
      } catch {
        // not a JSON refusal: the status tells
      }
      throw new ApiError(
        response.status,
        typeof answer.code === "string" ? answer.code : `http-${response.status}`,
        typeof answer.message === "string" ? answer.message : response.statusText,
      );
    }
    return text.trim();
  },
};
