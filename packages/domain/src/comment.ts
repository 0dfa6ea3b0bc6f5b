/*
 * Converts a comment under a post between its stored map and an object whose fields stay writable.
 * `fromMap` checks fields through the typed readers, and `toMap` writes the same ten keys back.
 */
import { type DataMap, readOptionalText, readText, readTextList } from "./map-reader.ts";
import { newRecordId } from "./record-id.ts";
import { type PreciseTime, readPreciseTime } from "./timestamp.ts";

/** A comment under a post; stored in the post's `comments` map under its `id`. */
export class Comment {
  constructor(
    public id: string,
    public postID: string,
    public comment: string,
    /** Uids of the users who like the comment. */
    public likes: string[],
    public photos: string[],
    /** Video address, or "". */
    public video: string,
    public createdAt: PreciseTime,
    public userName: string,
    public profilePhoto: string,
    public userID: string,
  ) {}

  /**
   * An absent or null `id` is replaced by a new record id, which the source map does not hold, so
   * it lasts only if the comment is written back. An `id` of another type still goes to
   * `readText`.
   */
  static fromMap(map: DataMap): Comment {
    return new Comment(
      map.id === undefined || map.id === null ? newRecordId() : readText(map, "id"),
      readText(map, "postID"),
      readText(map, "comment"),
      readTextList(map, "likes"),
      readTextList(map, "photos"),
      readOptionalText(map, "video", ""),
      readPreciseTime(map, "createdAt"),
      readText(map, "userName"),
      readText(map, "profilePhoto"),
      readText(map, "userID"),
    );
  }

  /**
   * The two lists are copied, so later changes to the map's `likes` or `photos` leave this comment
   * untouched.
   */
  toMap(): DataMap {
    return {
      id: this.id,
      postID: this.postID,
      comment: this.comment,
      likes: [...this.likes],
      photos: [...this.photos],
      video: this.video,
      createdAt: this.createdAt.toISOString(),
      userName: this.userName,
      profilePhoto: this.profilePhoto,
      userID: this.userID,
    };
  }
}
