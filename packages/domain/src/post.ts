import { Comment } from "./comment.ts";
import {
  asDataMap,
  type DataMap,
  readInteger,
  readNested,
  readOptionalBoolean,
  readOptionalInteger,
  readText,
  readTextList,
  within,
} from "./map-reader.ts";
import { type PreciseTime, readPreciseTime } from "./timestamp.ts";

/** A post of the feed (collection "sosyal"). */
export class Post {
  constructor(
    public id: string,
    /** Always "" when written by the app. */
    public title: string,
    public desc: string,
    /** Picture addresses, in upload order. */
    public photos: string[],
    /** Always 1 when written by the app. */
    public status: number,
    public category: number,
    public createdAt: PreciseTime,
    public comments: Comment[],
    /** Uids of the users who like the post, each at most once. */
    public likes: string[],
    /** Video address, or "". */
    public video: string,
    public userID: string,
    public basaTutturulduMu: boolean,
    /** The author's picture when the post was made. */
    public profilePhoto: string,
    /** The author's name when the post was made. */
    public creatorName: string,
  ) {}

  static fromMap(map: DataMap): Post {
    return new Post(
      readText(map, "id"),
      readText(map, "title"),
      readText(map, "desc"),
      readTextList(map, "photos"),
      readInteger(map, "status"),
      readOptionalInteger(map, "category", 0),
      readPreciseTime(map, "createdAt"),
      readNested(map, "comments", Post.getComments),
      readTextList(map, "likes"),
      readText(map, "video"),
      readText(map, "userID"),
      readOptionalBoolean(map, "basaTutturulduMu", false),
      readText(map, "profilePhoto"),
      readText(map, "creatorName"),
    );
  }

  toMap(): DataMap {
    return {
      id: this.id,
      title: this.title,
      desc: this.desc,
      photos: [...this.photos],
      status: this.status,
      category: this.category,
      createdAt: this.createdAt.toISOString(),
      comments: Post.getMapComments(this.comments),
      likes: [...this.likes],
      video: this.video,
      userID: this.userID,
      basaTutturulduMu: this.basaTutturulduMu,
      profilePhoto: this.profilePhoto,
      creatorName: this.creatorName,
    };
  }

  /**
   * The comments in stored order. Entries without a `postID` or a `comment`, or with an `id` of "",
   * are half-written or removed comments and are left out rather than failing the whole post.
   */
  static getComments(comments: DataMap): Comment[] {
    const result: Comment[] = [];
    for (const [key, value] of Object.entries(comments)) {
      const entry = within(key, () => asDataMap(value));
      if (isMissing(entry.postID) || isMissing(entry.comment) || entry.id === "") continue;
      result.push(within(key, () => Comment.fromMap(entry)));
    }
    return result;
  }

  /** Comment id → comment map; a later comment with the same id replaces the earlier one. */
  static getMapComments(comments: readonly Comment[]): DataMap {
    return Object.fromEntries(comments.map((comment) => [comment.id, comment.toMap()]));
  }
}

const isMissing = (value: unknown) => value === undefined || value === null;
