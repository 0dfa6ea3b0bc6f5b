/*
 * Drives the feed's HTTP API on a running server, once for each entry in `storages`. Small helpers
 * wrap the routes and return status and body, and the tests check those answers, the accounts' own
 * records and, in places, the server's services. One server and three accounts, made in
 * `beforeAll`, serve all tests of a run, so posts pile up from test to test. Assertions therefore
 * look for ids, compare with an earlier answer, or rely on what the tests before them left behind.
 * Tests that ban or delete an account sign up an extra one, which keeps the shared three usable.
 */
import { createCanvas } from "@napi-rs/canvas";
import { newRecordId, Post } from "@zetrun/domain";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { events } from "./support/events.ts";
import { userRecordFixture } from "./support/fixtures.ts";
import { startServer, storages, type TestServer } from "./support/server.ts";

type Account = { uid: string; token: string };

// The whole suite runs once per storage, each time with its own server, so no state passes from
// one storage to the next.
describe.each(storages)("the feed on %s", (storage) => {
  let server: TestServer;
  let ayse: Account;
  let mehmet: Account;
  let admin: Account;

  // Registering yields the uid and token; the second call stores the user record under that same
  // token. The server takes a post's `creatorName` from this record, so `name` stands after the
  // spread to win over the fixture's own. An account without this step cannot post, as a later
  // test shows.
  const signUp = async (email: string, name: string): Promise<Account> => {
    const account = (
      await server.call("POST", "/api/v1/auth/register", { body: { email, password: "gizli123" } })
    ).body;
    await server.call("POST", `/api/v1/users/${account.uid}`, {
      body: { ...userRecordFixture(account.uid, email, `${name}-phone`), name },
      token: account.token,
    });
    return account;
  };

  // The client chooses the id, which makes a repeated PUT with the same id a retry rather than a
  // second post. The default is evaluated at each call, so calls without an id get a fresh one.
  const newPost = (who: Account, body: object, id = newRecordId()) =>
    server.call("PUT", `/api/v1/sosyal/${id}`, { body, token: who.token });
  // The default reader is looked up when the helper is called, not when it is defined, so it is
  // the account `beforeAll` has assigned by then.
  const read = (id: string, who: Account = ayse) =>
    server.call("GET", `/api/v1/sosyal/${id}`, { token: who.token });
  const list = (query = "", who: Account = ayse) =>
    server.call("GET", `/api/v1/sosyal${query}`, { token: who.token });
  const like = (who: Account, id: string, liked: boolean) =>
    server.call("PUT", `/api/v1/sosyal/${id}/like`, { body: { liked }, token: who.token });
  const comment = (who: Account, postId: string, body: object, id = newRecordId()) =>
    server.call("PUT", `/api/v1/sosyal/${postId}/comments/${id}`, { body, token: who.token });
  // The account's own record holds its `likes` and `comments` id lists, the other half of what
  // likes and comments change on a post.
  const record = async (who: Account) =>
    (await server.call("GET", `/api/v1/users/${who.uid}`, { token: who.token })).body;
  // Sends a real 4 by 4 JPEG as multipart form data and returns the answer's text, which the tests
  // use as a photo address. No content type is set by hand, because `fetch` must add the multipart
  // boundary itself.
  const upload = async (who: Account) => {
    const form = new FormData();
    form.append(
      "uploaded_file",
      new Blob([new Uint8Array(createCanvas(4, 4).toBuffer("image/jpeg"))]),
      "a.jpg",
    );
    const response = await fetch(`${server.url}/sosyal/upload.php`, {
      method: "POST",
      body: form,
      headers: { authorization: `Bearer ${who.token}` },
    });
    return response.text();
  };

  // Order matters: the sign-ups need the running server, and the administrator can be named only
  // once registration has returned a uid.
  beforeAll(async () => {
    server = await startServer(storage);
    ayse = await signUp("ayse@example.com", "Ayşe Yılmaz");
    mehmet = await signUp("mehmet@example.com", "Mehmet Kaya");
    admin = await signUp("yonetici@example.com", "Yönetici");
    await server.services.settings.addAdministrator(admin.uid);
  });
  // If `startServer` failed, `server` is still undefined; the `?.` keeps that first error from
  // being followed by a second one here.
  afterAll(() => server?.close());

  it("stores a post as its author's, with the author, time, likes and pin filled by the server", async () => {
    const picture = await upload(ayse);
    // Taken before the request, as the lower bound for the time the server gives the post.
    const before = Date.now();
    const id = newRecordId();
    // Apart from `desc` and `photos`, these fields claim things the client may not decide: another
    // author, a ready-made like, a pin and an old date. The expectations below show each of them
    // replaced by the server's own value.
    const sent = {
      desc: "Bugün 40 soru çözdüm",
      photos: [picture],
      userID: mehmet.uid,
      creatorName: "Başkası",
      likes: [mehmet.uid],
      basaTutturulduMu: true,
      createdAt: "2020-01-01T00:00:00.000000Z",
    };
    const created = await newPost(ayse, sent, id);
    expect(created.status).toBe(201);
    const post = Post.fromMap(created.body);
    expect(post).toMatchObject({
      id,
      title: "",
      desc: "Bugün 40 soru çözdüm",
      photos: [picture],
      status: 1,
      category: 0,
      likes: [],
      comments: [],
      video: "",
      userID: ayse.uid,
      basaTutturulduMu: false,
      creatorName: "Ayşe Yılmaz",
      profilePhoto: "http://localhost/assets/images/avatar.png",
    });
    // One millisecond of slack: with `before` at 1000, a post time of 999 still passes.
    expect(post.createdAt.toDate().getTime()).toBeGreaterThanOrEqual(before - 1);
    // Checked on the raw body, because a JavaScript `Date` keeps milliseconds and would lose the
    // last three of the six digits.
    expect(created.body.createdAt).toMatch(/\.\d{6}Z$/);

    // A retried request finds its post; another account cannot take the id.
    const retried = await newPost(ayse, { desc: "başka metin" }, id);
    expect(retried.status).toBe(200);
    expect(retried.body.desc).toBe("Bugün 40 soru çözdüm");
    expect((await newPost(mehmet, { desc: "x" }, id)).status).toBe(409);
    // Filtering by id shows that neither the retry nor the refused attempt by the other account
    // added a second entry.
    const mine = (await list()).body.filter((p: { id: string }) => p.id === id);
    expect(mine).toHaveLength(1);
  });

  // The first text is not an empty string but a space, a line break and a space, so its 400 shows
  // that whitespace alone counts as empty.
  it.each([
    ["an empty text", { desc: " \n " }, 400],
    ["a picture from elsewhere", { desc: "a", photos: ["https://example.com/x.jpg"] }, 400],
    ["too many pictures", { desc: "a", photos: Array(11).fill("x") }, 400],
    ["a text over the limit", { desc: "a".repeat(5001) }, 400],
  ])("refuses a post with %s", async (_what, body, status) => {
    expect((await newPost(ayse, body)).status).toBe(status);
  });

  it("refuses another pupil's picture, a guest and an account without a record", async () => {
    // A genuine upload, so the refusal rests on whose picture it is and not on the form of its
    // address.
    const theirs = await upload(mehmet);
    const refused = await newPost(ayse, { desc: "a", photos: [theirs] });
    expect(refused.status).toBe(400);
    // The message names the place of the bad value, here index 0 of `photos`.
    expect(refused.body.message).toContain("photos.0");
    expect(
      (await server.call("PUT", `/api/v1/sosyal/${newRecordId()}`, { body: { desc: "a" } })).status,
    ).toBe(401);
    // Registered without the user record that `signUp` stores. The token is valid, so the answer
    // is 409 and not the guest's 401.
    const bare = (
      await server.call("POST", "/api/v1/auth/register", {
        body: { email: "bos@example.com", password: "gizli123" },
      })
    ).body;
    expect((await newPost(bare, { desc: "a" })).status).toBe(409);
  });

  it("lists the newest unpinned posts a page at a time and the pinned ones whole, with comment counts", async () => {
    // Each post is awaited before the next, so creation order equals index order and `ids[21]` is
    // the newest. Twenty-two posts overfill the default page of 20 by two.
    const ids: string[] = [];
    for (let i = 0; i < 22; i++) {
      const id = newRecordId();
      ids.push(id);
      await newPost(mehmet, { desc: `gönderi ${i}` }, id);
    }
    // Gives the newest post one comment, so the list can be seen to report `commentCount` 1 while
    // leaving `comments` itself empty.
    await comment(ayse, ids[21] as string, { comment: "ilk" });
    const first = (await list()).body;
    expect(first).toHaveLength(20);
    expect(first[0]).toMatchObject({ id: ids[21], commentCount: 1, comments: {} });
    expect(first.map((p: { id: string }) => p.id).slice(0, 3)).toEqual([ids[21], ids[20], ids[19]]);
    // The first page runs from post 21 down to post 2, so `first[19]` is "gönderi 2" and the page
    // after it starts with 1 and 0. Posts of earlier tests may follow those, hence the `slice(0,
    // 2)` below.
    const last = first[19];
    const next = (
      await list(`?beforeTime=${encodeURIComponent(last.createdAt)}&beforeId=${last.id}&limit=5`)
    ).body.map((p: { desc: string }) => p.desc);
    expect(next.slice(0, 2)).toEqual(["gönderi 1", "gönderi 0"]);

    const pin = (who: Account, id: string, pinned: boolean) =>
      server.call("PUT", `/api/v1/sosyal/${id}/pin`, { body: { pinned }, token: who.token });
    expect((await pin(mehmet, ids[5] as string, true)).status).toBe(403);
    expect((await pin(admin, ids[5] as string, true)).status).toBe(204);
    // The wanted value, not a toggle: sent twice, the post stays pinned.
    expect((await pin(admin, ids[5] as string, true)).status).toBe(204);
    // Exact equality holds because no other post on this server is pinned at this point; the pin
    // sent in the first test was ignored.
    const pinned = (await list("?pinned=true")).body;
    expect(pinned.map((p: { id: string }) => p.id)).toEqual([ids[5]]);
    expect(pinned[0].basaTutturulduMu).toBe(true);
    // The limit of 50 exceeds the number of posts made so far, so the pinned post is missing
    // because it is pinned, not because it fell on a later page.
    expect((await list("?limit=50")).body.some((p: { id: string }) => p.id === ids[5])).toBe(false);
    // Unpinning also leaves the shared feed without pinned posts for the tests that follow.
    await pin(admin, ids[5] as string, false);
    expect((await list("?pinned=true")).body).toEqual([]);
  });

  it("counts likes sent at once and keeps each liker's own list", async () => {
    const id = (await newPost(ayse, { desc: "beğenin" })).body.id;
    // The three requests overlap on purpose: if each read the list and wrote it back without
    // regard to the others, a like would be lost and fewer than three would remain. The order of
    // arrival is open, so the lists are sorted before comparing.
    const answers = await Promise.all([like(ayse, id, true), like(mehmet, id, true), like(admin, id, true)]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect((await read(id)).body.likes.sort()).toEqual([admin.uid, ayse.uid, mehmet.uid].sort());
    // Liking again changes nothing: the count stays at 3 instead of rising to 4 or dropping to 2.
    expect((await like(mehmet, id, true)).body.likes).toHaveLength(3);
    // A like is kept in two places, on the post and in the liker's record, and both must follow
    // when it is given or withdrawn.
    expect((await record(mehmet)).likes).toContain(id);
    expect((await like(mehmet, id, false)).body.likes.sort()).toEqual([admin.uid, ayse.uid].sort());
    expect((await record(mehmet)).likes).not.toContain(id);
    expect((await like(mehmet, newRecordId(), true)).status).toBe(404);
  });

  it("keeps comments oldest first, credits them to their authors and lets the right people delete them", async () => {
    const postId = (await newPost(ayse, { desc: "yorum yapın" })).body.id;
    const first = newRecordId();
    const second = newRecordId();
    // The `userID` in the body names another account and is ignored; the read below credits the
    // comment to the sender. Sending the same id again answers 200 and adds no second comment.
    expect((await comment(mehmet, postId, { comment: "birinci", userID: ayse.uid }, first)).status).toBe(201);
    expect((await comment(mehmet, postId, { comment: "birinci" }, first)).status).toBe(200);
    await comment(admin, postId, { comment: "ikinci" }, second);
    expect((await comment(ayse, postId, { comment: "  " })).status).toBe(400);
    expect((await comment(ayse, newRecordId(), { comment: "nereye?" })).status).toBe(404);

    const post = Post.fromMap((await read(postId)).body);
    expect(post.comments.map((c) => [c.comment, c.userID, c.userName])).toEqual([
      ["birinci", mehmet.uid, "Mehmet Kaya"],
      ["ikinci", admin.uid, "Yönetici"],
    ]);
    // This is the one comment this account has written on this server, and the retry did not list
    // it twice.
    expect((await record(mehmet)).comments).toEqual([first]);

    // Likes on comments land in the same `likes` list of the user record as likes on posts, so
    // that list mixes ids of both kinds.
    const commentLike = await server.call("PUT", `/api/v1/sosyal/${postId}/comments/${first}/like`, {
      body: { liked: true },
      token: ayse.token,
    });
    expect(commentLike.body.likes).toEqual([ayse.uid]);
    expect((await record(ayse)).likes).toContain(first);

    // The order of the deletions matters: the refused attempt leaves `second` in place for its own
    // author to delete later, and the last call finds it gone and gets 404.
    const remove = (who: Account, id: string) =>
      server.call("DELETE", `/api/v1/sosyal/${postId}/comments/${id}`, { token: who.token });
    // The author of a comment under another's post moderates only his own.
    expect((await remove(mehmet, second)).status).toBe(403);
    // The post's author deletes a comment; it stays counted for the one who wrote it.
    expect((await remove(ayse, first)).status).toBe(204);
    // Compare with the administrator's list below: removal by someone else keeps the id in the
    // writer's record, removal by the writer drops it.
    expect((await record(mehmet)).comments).toEqual([first]);
    expect((await read(postId)).body.comments).not.toHaveProperty(first);
    // Deleted by its own author, it leaves his list.
    expect((await remove(admin, second)).status).toBe(204);
    expect((await record(admin)).comments).toEqual([]);
    expect((await remove(admin, second)).status).toBe(404);
  });

  it("lets a post be deleted by its author or an administrator, with its pictures", async () => {
    const picture = await upload(ayse);
    // The picture belongs to this post alone, so deleting the post must also remove the upload,
    // which is checked through the uploads service.
    const own = (await newPost(ayse, { desc: "silinecek", photos: [picture] })).body.id;
    const other = (await newPost(ayse, { desc: "yönetici silecek" })).body.id;
    const remove = (who: Account, id: string) =>
      server.call("DELETE", `/api/v1/sosyal/${id}`, { token: who.token });
    expect((await remove(mehmet, own)).status).toBe(403);
    expect((await remove(ayse, own)).status).toBe(204);
    expect(await server.services.uploads.isUpload(picture)).toBe(false);
    expect((await remove(admin, other)).status).toBe(204);
    expect((await read(own)).status).toBe(404);
    // A second delete answers 404 even for an administrator, so deleting is not silently
    // repeatable.
    expect((await remove(admin, other)).status).toBe(404);
  });

  it("follows the main list live", async () => {
    const controller = new AbortController();
    // The address is the one `list` reads; the `accept` header asks for a stream of events instead
    // of a single answer.
    const response = await fetch(`${server.url}/api/v1/sosyal`, {
      headers: { accept: "text/event-stream", authorization: `Bearer ${ayse.token}` },
      signal: controller.signal,
    });
    const stream = events(response);
    // The opening snapshot is read before anything is posted; otherwise the new post might already
    // be in it and the comparison of lengths would fail.
    const first = (await stream.next()).value;
    const id = (await newPost(mehmet, { desc: "canlı" })).body.id;
    const second = (await stream.next()).value;
    expect(second[0].id).toBe(id);
    // Every event read here carries a list, not a difference. With a full page the length stays
    // min(20 + 1, 20) = 20; on an empty feed it would go from 0 to 1.
    expect(second.length).toBe(Math.min(first.length + 1, 20));
    await like(ayse, id, true);
    expect((await stream.next()).value[0].likes).toEqual([ayse.uid]);
    // Ends the open stream, which would otherwise outlive the test and still be connected when the
    // server closes.
    controller.abort();
  });

  it("bans an author at once: his posts go, his record is banned, his sessions end; his comments elsewhere stay", async () => {
    // An extra account, because the ban is not lifted again.
    const kemal = await signUp("kemal@example.com", "Kemal");
    const his = (await newPost(kemal, { desc: "kural dışı" })).body.id;
    const elsewhere = (await newPost(ayse, { desc: "burada" })).body.id;
    const remark = newRecordId();
    await comment(kemal, elsewhere, { comment: "yorumum" }, remark);
    const ban = (who: Account) =>
      server.call("POST", `/api/v1/admin/users/${kemal.uid}/ban-author`, { token: who.token });
    expect((await ban(mehmet)).status).toBe(403);
    expect((await ban(admin)).status).toBe(204);
    expect((await read(his)).status).toBe(404);
    expect((await read(elsewhere)).body.comments).toHaveProperty(remark);
    expect(await server.services.users.isBanned(kemal.uid)).toBe(true);
    // The old token gets 401 because the ban ended the session. Signing in again still works, but
    // the new token gets 403 for posting and liking, so the two codes tell an ended session from a
    // banned account.
    expect((await newPost(kemal, { desc: "yeniden" })).status).toBe(401);
    const again = (
      await server.call("POST", "/api/v1/auth/login", {
        body: { email: "kemal@example.com", password: "gizli123" },
      })
    ).body;
    expect((await newPost(again, { desc: "yeniden" })).status).toBe(403);
    expect((await like(again, elsewhere, true)).status).toBe(403);
    expect(
      (await server.call("POST", `/api/v1/admin/users/nobody/ban-author`, { token: admin.token })).status,
    ).toBe(404);
  });

  it("removes an account's posts, comments and likes with the account", async () => {
    const zeynep = await signUp("zeynep@example.com", "Zeynep");
    // One post of her own, and one of another's carrying her like and comment: the first must
    // vanish with the account, the second must stay and lose just her traces.
    const hers = (await newPost(zeynep, { desc: "benim" })).body.id;
    const theirs = (await newPost(ayse, { desc: "onların" })).body.id;
    await like(zeynep, theirs, true);
    await comment(zeynep, theirs, { comment: "merhaba" });
    expect((await server.call("DELETE", "/api/v1/auth/account", { token: zeynep.token })).status).toBe(204);
    expect((await read(hers)).status).toBe(404);
    const post = (await read(theirs)).body;
    expect(post.likes).toEqual([]);
    expect(post.comments).toEqual({});
  });

  it("takes push subscriptions from administrators only", async () => {
    const subscription = {
      endpoint: "https://push.example.com/send/abc",
      keys: { p256dh: "BNcR", auth: "tBHI" },
    };
    const subscribe = (who: Account) =>
      server.call("PUT", "/api/v1/push/subscriptions", { body: subscription, token: who.token });
    expect((await subscribe(ayse)).status).toBe(403);
    expect((await subscribe(admin)).status).toBe(204);
    // Read through the service to show that endpoint and keys are stored unchanged.
    expect(await server.services.pushSubscriptions.ofAccounts([admin.uid])).toEqual([subscription]);
    // Asked without a token, so the key is open to guests. In unpadded base64url, 87 characters
    // hold 65 bytes, the length of the uncompressed P-256 public key that Web Push uses.
    expect((await server.call("GET", "/api/v1/push/key")).body.publicKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
    // The endpoint alone identifies the subscription to remove; the keys are not needed.
    await server.call("DELETE", "/api/v1/push/subscriptions", {
      body: { endpoint: subscription.endpoint },
      token: admin.token,
    });
    expect(await server.services.pushSubscriptions.ofAccounts([admin.uid])).toEqual([]);
  });
});
