/*
 * Checks that posts and their comments survive the trip from stored map to object and back, and
 * that a malformed map is refused with a message naming the faulty key. Two builders return a
 * fresh, valid map on each call; the cases drop or replace keys in it and hand the result to the
 * code under test. Comments are tested both nested in a post and on their own, since a post reads
 * and writes them through their own methods.
 */
import { describe, expect, it } from "vitest";
import { Comment } from "./comment.ts";
import { Post } from "./post.ts";

/**
 * Accepts version 1 UUIDs only: the third group must start with 1 and the fourth with 8, 9, a or
 * b, so a random version 4 id does not match.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const commentMap = (id: string, text = "Harika!") => ({
  id,
  postID: "post-1",
  comment: text,
  likes: ["uid-3"],
  photos: [],
  video: "",
  createdAt: "2026-12-20T21:24:00.654321Z",
  userName: "Mehmet",
  profilePhoto: "https://img.example/m.png",
  userID: "uid-2",
});

/**
 * The keys stand in the order `toMap` writes them, because a case below compares that order. Each
 * comment sits under a key equal to its own `id`: writing keys comments by id, so any other key
 * would not survive the round trip.
 */
const postMap = () => ({
  id: "post-1",
  title: "",
  desc: "Bugün 100 soru çözdüm",
  photos: ["https://content.example/sosyal/1.jpg"],
  status: 1,
  category: 0,
  createdAt: "2026-12-20T21:23:00.123456Z",
  comments: { c1: commentMap("c1"), c2: commentMap("c2", "Tebrikler") } as Record<string, unknown>,
  likes: ["uid-2"],
  video: "",
  userID: "uid-1",
  basaTutturulduMu: false,
  profilePhoto: "https://img.example/a.png",
  creatorName: "Ayşe",
});

describe("Post", () => {
  it("round-trips all fourteen keys in order, keeping microseconds", () => {
    const map = postMap();
    const post = Post.fromMap(map);
    expect(post.toMap()).toEqual(map);
    // `toEqual` ignores the order of keys, so the order needs its own comparison.
    expect(Object.keys(post.toMap())).toEqual(Object.keys(map));
    expect(post.comments.map((c) => c.comment)).toEqual(["Harika!", "Tebrikler"]);
  });

  it("defaults category and the pin", () => {
    const { category, basaTutturulduMu, ...rest } = postMap();
    const post = Post.fromMap(rest);
    expect([post.category, post.basaTutturulduMu]).toEqual([0, false]);
  });

  // Each row overwrites one key of a valid post. The `comments` rows also check the path in the
  // message: an entry's key and the field inside it are joined to the outer key, giving
  // "comments.c1.likes".
  it.each([
    ["title", undefined, '"title" must be text'],
    ["status", "1", '"status" must be an integer'],
    ["createdAt", "2026-12-20 21:23", '"createdAt" must be an ISO-8601 UTC timestamp'],
    ["comments", undefined, '"comments" must be a map'],
    ["comments", { c1: "x" }, '"comments.c1" must be a map'],
    ["comments", { c1: { ...commentMap("c1"), likes: undefined } }, '"comments.c1.likes" must be a list'],
    ["video", undefined, '"video" must be text'],
    ["basaTutturulduMu", 1, '"basaTutturulduMu" must be a truth value'],
  ])("refuses a post whose %s is %j", (key, value, message) => {
    expect(() => Post.fromMap({ ...postMap(), [key]: value })).toThrow(message);
  });
});

describe("Post.getComments", () => {
  it("skips entries without postID or comment, or with an empty id", () => {
    const { postID, ...noPost } = commentMap("c2");
    const { comment, ...noText } = commentMap("c3");
    const comments = Post.getComments({
      c1: commentMap("c1"),
      c2: noPost,
      c3: noText,
      c4: { ...commentMap("c4"), postID: null },
      c5: commentMap(""),
      c6: commentMap("c6"),
    });
    // c1 and c6 surround the four bad entries, so this also shows that a skipped entry does not
    // end the loop and that order is kept.
    expect(comments.map((c) => c.id)).toEqual(["c1", "c6"]);
  });

  it("gives a comment without an id a new time-based id", () => {
    const { id, ...noId } = commentMap("x");
    // A missing id differs from "": only "" is skipped, so this entry is read and gets a new id.
    // The map key "c1" is not used in its place.
    const [comment] = Post.getComments({ c1: noId });
    expect(comment?.id).toMatch(UUID_V1);
  });
});

describe("Post.getMapComments", () => {
  it("keys comments by id, a later one replacing an earlier one", () => {
    const first = Comment.fromMap(commentMap("c1", "ilk"));
    const second = Comment.fromMap(commentMap("c2"));
    const again = Comment.fromMap(commentMap("c1", "son"));
    // Writing to an existing key keeps its first position, so c1 stays ahead of c2 although its
    // text now comes from the last comment.
    const map = Post.getMapComments([first, second, again]);
    expect(Object.keys(map)).toEqual(["c1", "c2"]);
    expect((map.c1 as { comment: string }).comment).toBe("son");
  });

  it("stores any id as a plain key", () => {
    // `Object.fromEntries` defines own properties. Building the map by plain assignment would set
    // the prototype for this id and leave no key behind.
    const map = Post.getMapComments([Comment.fromMap(commentMap("__proto__"))]);
    expect(Object.keys(map)).toEqual(["__proto__"]);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
  });
});

describe("Comment", () => {
  it("round-trips its ten keys in order with microseconds", () => {
    const map = commentMap("c1");
    expect(Comment.fromMap(map).toMap()).toEqual(map);
    expect(Object.keys(Comment.fromMap(map).toMap())).toEqual(Object.keys(map));
  });

  it("reads a missing video as empty", () => {
    const { video, ...rest } = commentMap("c1");
    expect(Comment.fromMap(rest).video).toBe("");
  });
});
