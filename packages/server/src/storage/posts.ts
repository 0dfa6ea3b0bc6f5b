import type { DataMap } from "@zetrun/domain";
import { SqliteAdapter } from "kysely";
import type { Db } from "./database.ts";
import type { PostsTable } from "./schema.ts";
import type { UploadStore } from "./uploads.ts";

export interface NewPostRow {
  id: string;
  userID: string;
  title: string;
  desc: string;
  photos: string[];
  video: string;
  createdAt: string;
  profilePhoto: string;
  creatorName: string;
}

export interface NewCommentRow {
  id: string;
  postID: string;
  userID: string;
  comment: string;
  photos: string[];
  video: string;
  createdAt: string;
  userName: string;
  profilePhoto: string;
}

export interface ListPage {
  pinned: boolean;
  limit?: number;
  /** The post after which the page starts (newest first). */
  before?: { createdAt: string; id: string };
}

type PostRow = PostsTable;

/** What a deletion leaves to do once its transaction has committed: the upload files to remove. */
export type Leftovers = string[];

const parseList = (text: string): string[] => JSON.parse(text) as string[];

/**
 * Posts, their comments and the likes of both. Likes are rows (one per user and item), so likes
 * sent at once never overwrite each other; a user record's `likes` and `comments` lists are kept
 * from them in the same transaction.
 */
export class PostStore {
  private readonly locksRows: boolean;

  constructor(
    private readonly db: Db,
    private readonly uploads: UploadStore,
  ) {
    // SQLite runs one writing transaction at a time; PostgreSQL needs the user row locked.
    this.locksRows = !(db.getExecutor().adapter instanceof SqliteAdapter);
  }

  /** The author of a post; undefined when there is no such post. */
  async authorOf(postId: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom("posts")
      .select("user_id")
      .where("id", "=", postId)
      .executeTakeFirst();
    return row?.user_id;
  }

  /** The author of a comment and of its post; undefined when there is no such comment under that post. */
  async commentAuthors(postId: string, commentId: string) {
    const row = await this.db
      .selectFrom("comments")
      .innerJoin("posts", "posts.id", "comments.post_id")
      .select(["comments.user_id as commentAuthor", "posts.user_id as postAuthor"])
      .where("comments.id", "=", commentId)
      .where("comments.post_id", "=", postId)
      .executeTakeFirst();
    return row;
  }

  /** Stores a new post; false (and nothing changes) when a post with its id exists already. */
  async createPost(post: NewPostRow): Promise<boolean> {
    const result = await this.db
      .insertInto("posts")
      .values({
        id: post.id,
        user_id: post.userID,
        title: post.title,
        description: post.desc,
        photos: JSON.stringify(post.photos),
        video: post.video,
        status: 1,
        category: 0,
        created_at: post.createdAt,
        is_pinned: 0,
        profile_photo: post.profilePhoto,
        creator_name: post.creatorName,
      })
      .onConflict((oc) => oc.column("id").doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  /** One post in its map form with every comment (oldest first) and every like. */
  async post(postId: string): Promise<DataMap | undefined> {
    const row = await this.db.selectFrom("posts").selectAll().where("id", "=", postId).executeTakeFirst();
    if (!row) return undefined;
    const [likes, comments] = await Promise.all([this.postLikes([postId]), this.comments(postId)]);
    return { ...toPostMap(row, likes.get(postId) ?? []), comments };
  }

  /** A page of a list, newest first, in the map form without comments but with their count. */
  async list(page: ListPage): Promise<DataMap[]> {
    let query = this.db
      .selectFrom("posts")
      .selectAll()
      .where("is_pinned", "=", page.pinned ? 1 : 0)
      .orderBy("created_at", "desc")
      .orderBy("id", "desc");
    if (page.before) {
      const { createdAt, id } = page.before;
      query = query.where((eb) =>
        eb.or([
          eb("created_at", "<", createdAt),
          eb.and([eb("created_at", "=", createdAt), eb("id", "<", id)]),
        ]),
      );
    }
    if (page.limit !== undefined) query = query.limit(page.limit);
    const rows = await query.execute();
    if (rows.length === 0) return [];
    const ids = rows.map((row) => row.id);
    const [likes, counts] = await Promise.all([this.postLikes(ids), this.commentCounts(ids)]);
    return rows.map((row) => ({
      ...toPostMap(row, likes.get(row.id) ?? []),
      comments: {},
      commentCount: counts.get(row.id) ?? 0,
    }));
  }

  async setPinned(postId: string, pinned: boolean): Promise<boolean> {
    const result = await this.db
      .updateTable("posts")
      .set({ is_pinned: pinned ? 1 : 0 })
      .where("id", "=", postId)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** Deletes a post with its comments and likes and the uploads they name. */
  async deletePost(postId: string): Promise<void> {
    const names = await this.db.transaction().execute((trx) => this.deletePostsIn(trx, [postId]));
    await this.uploads.removeFiles(names);
  }

  /**
   * Bans an author in one step: every post of his goes (with its comments, likes and uploads), his
   * record is marked banned and his sessions end. His comments under other posts stay. Answers the
   * ids of the deleted posts, or undefined when there is no user record to mark.
   */
  async banAuthor(uid: string): Promise<string[] | undefined> {
    const outcome = await this.db.transaction().execute(async (trx) => {
      const marked = await trx
        .updateTable("users")
        .set((eb) => ({ is_banned: 1, revision: eb("revision", "+", 1) }))
        .where("id", "=", uid)
        .executeTakeFirst();
      if (Number(marked.numUpdatedRows) === 0) return undefined;
      const postIds = (await trx.selectFrom("posts").select("id").where("user_id", "=", uid).execute()).map(
        (post) => post.id,
      );
      const names = await this.deletePostsIn(trx, postIds);
      await trx.deleteFrom("sessions").where("uid", "=", uid).execute();
      return { postIds, names };
    });
    if (!outcome) return undefined;
    await this.uploads.removeFiles(outcome.names);
    return outcome.postIds;
  }

  /** Everything of the feed that an account leaves behind, inside the account's deletion. */
  async forgetAccount(trx: Db, uid: string): Promise<Leftovers> {
    const posts = await trx.selectFrom("posts").select("id").where("user_id", "=", uid).execute();
    const names = await this.deletePostsIn(
      trx,
      posts.map((post) => post.id),
    );
    const comments = await trx.selectFrom("comments").select("id").where("user_id", "=", uid).execute();
    const commentIds = comments.map((comment) => comment.id);
    for (const ids of chunks(commentIds)) {
      await trx.deleteFrom("comment_likes").where("comment_id", "in", ids).execute();
    }
    await trx.deleteFrom("comments").where("user_id", "=", uid).execute();
    await trx.deleteFrom("post_likes").where("uid", "=", uid).execute();
    await trx.deleteFrom("comment_likes").where("uid", "=", uid).execute();
    return names;
  }

  /** Sets a user's like of a post; the post's likes after it, or undefined when there is no such post. */
  async setPostLike(postId: string, uid: string, liked: boolean): Promise<string[] | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const post = await trx.selectFrom("posts").select("id").where("id", "=", postId).executeTakeFirst();
      if (!post) return undefined;
      if (liked) {
        await trx
          .insertInto("post_likes")
          .values({ post_id: postId, uid, created_at: new Date().toISOString() })
          .onConflict((oc) => oc.columns(["post_id", "uid"]).doNothing())
          .execute();
      } else {
        await trx.deleteFrom("post_likes").where("post_id", "=", postId).where("uid", "=", uid).execute();
      }
      await this.editUserLists(trx, uid, (lists) => {
        lists.likes = toggled(lists.likes, postId, liked);
      });
      return (await this.postLikes([postId], trx)).get(postId) ?? [];
    });
  }

  /** Sets a user's like of a comment; the comment's likes after it, or undefined when there is no such comment. */
  async setCommentLike(
    postId: string,
    commentId: string,
    uid: string,
    liked: boolean,
  ): Promise<string[] | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const comment = await trx
        .selectFrom("comments")
        .select("id")
        .where("id", "=", commentId)
        .where("post_id", "=", postId)
        .executeTakeFirst();
      if (!comment) return undefined;
      if (liked) {
        await trx
          .insertInto("comment_likes")
          .values({ comment_id: commentId, post_id: postId, uid, created_at: new Date().toISOString() })
          .onConflict((oc) => oc.columns(["comment_id", "uid"]).doNothing())
          .execute();
      } else {
        await trx
          .deleteFrom("comment_likes")
          .where("comment_id", "=", commentId)
          .where("uid", "=", uid)
          .execute();
      }
      await this.editUserLists(trx, uid, (lists) => {
        lists.likes = toggled(lists.likes, commentId, liked);
      });
      const rows = await trx
        .selectFrom("comment_likes")
        .select("uid")
        .where("comment_id", "=", commentId)
        .orderBy("created_at")
        .orderBy("uid")
        .execute();
      return rows.map((row) => row.uid);
    });
  }

  /**
   * Stores a new comment under an existing post and credits it to its author's `comments`. "created"
   * when stored; "exists" when a comment with its id is there already; "no-post" when the post is gone.
   */
  async createComment(comment: NewCommentRow): Promise<"created" | "exists" | "no-post"> {
    return this.db.transaction().execute(async (trx) => {
      const post = await trx
        .selectFrom("posts")
        .select("id")
        .where("id", "=", comment.postID)
        .executeTakeFirst();
      if (!post) return "no-post";
      const result = await trx
        .insertInto("comments")
        .values({
          id: comment.id,
          post_id: comment.postID,
          user_id: comment.userID,
          comment: comment.comment,
          photos: JSON.stringify(comment.photos),
          video: comment.video,
          created_at: comment.createdAt,
          user_name: comment.userName,
          profile_photo: comment.profilePhoto,
        })
        .onConflict((oc) => oc.column("id").doNothing())
        .executeTakeFirst();
      if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) return "exists";
      await this.editUserLists(trx, comment.userID, (lists) => {
        lists.comments = toggled(lists.comments, comment.id, true);
      });
      return "created";
    });
  }

  /** One comment in its map form. */
  async comment(postId: string, commentId: string): Promise<DataMap | undefined> {
    return (await this.comments(postId, commentId))[commentId] as DataMap | undefined;
  }

  /**
   * Deletes a comment with its likes and uploads. Deleted by its own author, it also leaves his
   * `comments`; deleted by a moderator, it stays counted there.
   */
  async deleteComment(postId: string, commentId: string, byAuthor: boolean): Promise<boolean> {
    const names = await this.db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom("comments")
        .select(["user_id", "photos", "video"])
        .where("id", "=", commentId)
        .where("post_id", "=", postId)
        .executeTakeFirst();
      if (!row) return undefined;
      await trx.deleteFrom("comment_likes").where("comment_id", "=", commentId).execute();
      await trx.deleteFrom("comments").where("id", "=", commentId).execute();
      if (byAuthor) {
        await this.editUserLists(trx, row.user_id, (lists) => {
          lists.comments = toggled(lists.comments, commentId, false);
        });
      }
      return this.uploads.forget(trx, [...parseList(row.photos), row.video]);
    });
    if (!names) return false;
    await this.uploads.removeFiles(names);
    return true;
  }

  private async deletePostsIn(trx: Db, postIds: string[]): Promise<Leftovers> {
    const names: string[] = [];
    for (const ids of chunks(postIds)) {
      const media = [
        ...(await trx.selectFrom("posts").select(["photos", "video"]).where("id", "in", ids).execute()),
        ...(await trx
          .selectFrom("comments")
          .select(["photos", "video"])
          .where("post_id", "in", ids)
          .execute()),
      ].flatMap((row) => [...parseList(row.photos), row.video]);
      await trx.deleteFrom("comment_likes").where("post_id", "in", ids).execute();
      await trx.deleteFrom("comments").where("post_id", "in", ids).execute();
      await trx.deleteFrom("post_likes").where("post_id", "in", ids).execute();
      await trx.deleteFrom("posts").where("id", "in", ids).execute();
      names.push(...(await this.uploads.forget(trx, media)));
    }
    return names;
  }

  private async postLikes(postIds: string[], db: Db = this.db): Promise<Map<string, string[]>> {
    const rows = await db
      .selectFrom("post_likes")
      .select(["post_id", "uid"])
      .where("post_id", "in", postIds)
      .orderBy("created_at")
      .orderBy("uid")
      .execute();
    return likersBy(rows, (row) => row.post_id);
  }

  private async commentCounts(postIds: string[]): Promise<Map<string, number>> {
    const rows = await this.db
      .selectFrom("comments")
      .select((eb) => ["post_id", eb.fn.countAll<number | string>().as("count")])
      .where("post_id", "in", postIds)
      .groupBy("post_id")
      .execute();
    return new Map(rows.map((row) => [row.post_id, Number(row.count)]));
  }

  /** The comments of a post (or one of them) as the post's `comments` map, oldest first. */
  private async comments(postId: string, onlyId?: string): Promise<DataMap> {
    let query = this.db
      .selectFrom("comments")
      .selectAll()
      .where("post_id", "=", postId)
      .orderBy("created_at")
      .orderBy("id");
    if (onlyId) query = query.where("id", "=", onlyId);
    const rows = await query.execute();
    const likeRows =
      rows.length === 0
        ? []
        : await this.db
            .selectFrom("comment_likes")
            .select(["comment_id", "uid"])
            .where("post_id", "=", postId)
            .orderBy("created_at")
            .orderBy("uid")
            .execute();
    const likes = likersBy(likeRows, (row) => row.comment_id);
    return Object.fromEntries(
      rows.map((row) => [
        row.id,
        {
          id: row.id,
          postID: row.post_id,
          comment: row.comment,
          likes: likes.get(row.id) ?? [],
          photos: parseList(row.photos),
          video: row.video,
          createdAt: row.created_at,
          userName: row.user_name,
          profilePhoto: row.profile_photo,
          userID: row.user_id,
        },
      ]),
    );
  }

  /** Changes the server-kept lists of a stored user record (nothing when the account has none). */
  private async editUserLists(
    trx: Db,
    uid: string,
    edit: (lists: { likes: string[]; comments: string[] }) => void,
  ): Promise<void> {
    let query = trx.selectFrom("users").select("record").where("id", "=", uid);
    if (this.locksRows) query = query.forUpdate();
    const row = await query.executeTakeFirst();
    if (!row) return;
    const record = JSON.parse(row.record) as Record<string, unknown>;
    const lists = {
      likes: Array.isArray(record.likes) ? (record.likes as string[]) : [],
      comments: Array.isArray(record.comments) ? (record.comments as string[]) : [],
    };
    edit(lists);
    await trx
      .updateTable("users")
      // A stored write of the record: its revision grows, so an owner's write read before it is refused.
      .set((eb) => ({
        record: JSON.stringify({ ...record, likes: lists.likes, comments: lists.comments }),
        revision: eb("revision", "+", 1),
      }))
      .where("id", "=", uid)
      .execute();
  }
}

/** The likers of each post or comment, in the order of the like rows. */
function likersBy<R extends { uid: string }>(rows: R[], keyOf: (row: R) => string): Map<string, string[]> {
  const likers = new Map<string, string[]>();
  for (const row of rows) likers.set(keyOf(row), [...(likers.get(keyOf(row)) ?? []), row.uid]);
  return likers;
}

function toPostMap(row: PostRow, likes: string[]): DataMap {
  return {
    id: row.id,
    title: row.title,
    desc: row.description,
    photos: parseList(row.photos),
    status: row.status,
    category: row.category,
    createdAt: row.created_at,
    likes,
    video: row.video,
    userID: row.user_id,
    basaTutturulduMu: row.is_pinned === 1,
    profilePhoto: row.profile_photo,
    creatorName: row.creator_name,
  };
}

function toggled(list: string[], id: string, present: boolean): string[] {
  const without = list.filter((entry) => entry !== id);
  return present ? [...without, id] : without;
}

/** Lists of ids in pieces small enough for one statement's parameters on both dialects. */
function chunks<T>(items: T[], size = 500): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < items.length; i += size) result.push(items.slice(i, i + size));
  return result;
}
