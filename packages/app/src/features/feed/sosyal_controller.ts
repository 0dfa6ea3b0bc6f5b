import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { showAdOnOpening } from "../../ads/ad_gate.ts";
import { appConfig } from "../../server/app_config.ts";
import { RecordsClient } from "../../server/records_client.ts";
import { navigation, paths } from "../../shell/navigation.ts";
import type { Controller } from "../../shell/registry.ts";
import { showSnackbar } from "../../shell/snackbar.ts";
import { settings } from "../../state/controllers_consts.ts";
import { type FeedRow, feedLimits, feedRows, newRecordId, Post, PreciseTime } from "../../state/models.ts";
import { failureReason } from "./feed_messages.ts";
import { type ListedPost, PostsClient, StorageService } from "./posts_client.ts";

/** A list as its live query has delivered it. */
export type ListState =
  { state: "waiting" } | { state: "error"; message: string } | { state: "ready"; posts: ListedPost[] };

const guestName = "Misafir";

/** A new draft of the signed-in user's next post. */
export function newDraft(): Post {
  const user = settings.currentUser;
  return new Post(
    newRecordId(),
    "",
    "",
    [],
    1,
    0,
    PreciseTime.now(),
    [],
    [],
    "",
    user?.id ?? "",
    false,
    user?.profilePhoto ?? "",
    user?.name ?? "",
  );
}

/** The text shown after "Error: "; the server sends its reason as `{ message }`. */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  try {
    const answer = JSON.parse(text) as { message?: unknown };
    return typeof answer.message === "string" ? answer.message : text;
  } catch {
    return text;
  }
}

/** Re-reads the signed-in user's record, whose `likes` and `comments` the server keeps. */
export async function refreshUserRecord(): Promise<void> {
  const uid = settings.currentUser?.id;
  if (!uid) return;
  try {
    const stored = await RecordsClient.getUser(uid);
    if (stored) settings.adoptUser(stored);
  } catch (error) {
    console.debug("user record not read again", error);
  }
}

/**
 * The feed: both lists from their live queries (older posts read as the pupil scrolls), the shared
 * picture page index, likes, moderation and the post being written.
 */
export class SosyalController implements Controller {
  /** The page shown by every card's picture pager. */
  pictureIndex = 0;
  pinned: ListState = { state: "waiting" };
  main: ListState = { state: "waiting" };
  /** Pages after the first, read as the pupil reaches the end. */
  older: ListedPost[] = [];
  olderState: "idle" | "loading" | "end" = "idle";
  selectedPictures: File[] = [];
  pickedVideo: File | undefined = undefined;
  /** A post is being sent. */
  busy = false;
  draft: Post;
  /** Likes sent and not yet answered, by post id: the card shows them at once. */
  pendingLikes = new Map<string, string[]>();
  private stops: (() => void)[] = [];

  constructor() {
    this.draft = newDraft();
    makeObservable<this, "stops">(this, {
      pictureIndex: observable,
      pinned: observableRef,
      main: observableRef,
      older: observableRef,
      olderState: observable,
      selectedPictures: observableRef,
      pickedVideo: observableRef,
      busy: observable,
      draft: observableRef,
      pendingLikes: observable,
      stops: false,
    });
  }

  /** The feed's rewarded interstitial, shown as soon as it has loaded; its reward changes nothing. */
  onInit(): void {
    void showAdOnOpening(appConfig().feedAdUnitId, { rewarded: true });
  }

  onClose(): void {
    this.left();
  }

  /** The screen is shown: both lists are followed. */
  shown(): void {
    if (this.stops.length > 0) return;
    this.stops = [
      PostsClient.followList(
        true,
        (posts) => runInAction(() => (this.pinned = { state: "ready", posts })),
        (error) => runInAction(() => (this.pinned = { state: "error", message: errorText(error) })),
      ),
      PostsClient.followList(
        false,
        (posts) =>
          runInAction(() => {
            this.main = { state: "ready", posts };
            this.older = olderAfter(posts, this.older);
            if (this.older.length === 0 && this.olderState === "end") this.olderState = "idle";
          }),
        (error) => runInAction(() => (this.main = { state: "error", message: errorText(error) })),
      ),
    ];
  }

  left(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  /** The main list's posts: the live first page, then the older pages without the ones it holds now. */
  get feedList(): ListedPost[] {
    const first = this.main.state === "ready" ? this.main.posts : [];
    const seen = new Set(first.map((entry) => entry.post.id));
    return [...first, ...this.older.filter((entry) => !seen.has(entry.post.id))];
  }

  get rows(): FeedRow[] {
    return feedRows(this.feedList.length);
  }

  /** Reads the next older page once the first page is full. */
  async loadOlder(): Promise<void> {
    const list = this.feedList;
    const last = list.at(-1)?.post;
    if (this.olderState !== "idle" || !last || list.length < feedLimits.pageSize) return;
    runInAction(() => (this.olderState = "loading"));
    try {
      const page = await PostsClient.older(last, feedLimits.pageSize);
      runInAction(() => {
        this.older = [...this.older, ...page];
        this.olderState = page.length < feedLimits.pageSize ? "end" : "idle";
      });
    } catch (error) {
      console.debug("older posts not read", error);
      runInAction(() => (this.olderState = "idle"));
    }
  }

  get uid(): string {
    return settings.currentUser?.id ?? "";
  }

  get isGuest(): boolean {
    return settings.currentUser?.name === guestName;
  }

  isAdministrator(uid: string): boolean {
    return settings.admin.includes(uid);
  }

  /** The author of a post and administrators open its moderation dialog. */
  mayModerate(post: Post): boolean {
    return this.uid !== "" && (post.userID === this.uid || settings.isAdmin);
  }

  likesOf(post: Post): string[] {
    return this.pendingLikes.get(post.id) ?? post.likes;
  }

  likedByMe(post: Post): boolean {
    return this.likesOf(post).includes(this.uid);
  }

  setPictureIndex(index: number): void {
    runInAction(() => {
      this.pictureIndex = index;
    });
  }

  /** The heart of a post: the like is shown at once and taken back when the server refuses it. */
  async like(post: Post): Promise<void> {
    if (this.isGuest) {
      showSnackbar("HATA", "Gönderiyi beğenebilmek için giriş yapmanız gerekmektedir.");
      return;
    }
    const liked = !this.likedByMe(post);
    const before = this.likesOf(post);
    runInAction(() =>
      this.pendingLikes.set(
        post.id,
        liked ? [...before, this.uid] : before.filter((uid) => uid !== this.uid),
      ),
    );
    try {
      const likes = await PostsClient.like(post.id, liked);
      runInAction(() => {
        this.pendingLikes.delete(post.id);
        this.replacePost(post.id, (stored) => withLikes(stored, likes));
      });
      this.likeStored(post.id, likes);
    } catch (error) {
      runInAction(() => this.pendingLikes.delete(post.id));
      showSnackbar("HATA", failureReason(error));
    }
  }

  /** A stored like; the detail screen follows its post with it. */
  protected likeStored(_postId: string, _likes: string[]): void {}

  openComments(post: Post): void {
    if (this.isGuest) {
      showSnackbar("HATA", "Yorumları okuyabilmek için giriş yapmanız gerekmektedir.");
      return;
    }
    navigation.open(paths.commentPage, post.id);
  }

  openPhoto(address: string): void {
    navigation.open(paths.photoViewer, address);
  }

  /** "Sil" of the moderation dialog; answers whether the post was deleted. */
  async deletePost(post: Post): Promise<boolean> {
    try {
      await PostsClient.delete(post.id);
    } catch (error) {
      showSnackbar("HATA", failureReason(error));
      return false;
    }
    runInAction(() => {
      const without = (posts: ListedPost[]) => posts.filter((entry) => entry.post.id !== post.id);
      if (this.main.state === "ready") this.main = { state: "ready", posts: without(this.main.posts) };
      if (this.pinned.state === "ready") this.pinned = { state: "ready", posts: without(this.pinned.posts) };
      this.older = without(this.older);
    });
    return true;
  }

  /** "Başa Taşı": a pinned post is unpinned and an unpinned one pinned; the lists follow the server. */
  async togglePin(post: Post): Promise<boolean> {
    try {
      await PostsClient.setPinned(post.id, !post.basaTutturulduMu);
      return true;
    } catch (error) {
      showSnackbar("HATA", failureReason(error));
      return false;
    }
  }

  /** "KULLANICIYI YASAKLA": the author's posts go and his account is banned. */
  async banAuthor(uid: string): Promise<boolean> {
    try {
      await PostsClient.banAuthor(uid);
    } catch (error) {
      showSnackbar("HATA", failureReason(error));
      return false;
    }
    runInAction(() => {
      const without = (posts: ListedPost[]) => posts.filter((entry) => entry.post.userID !== uid);
      if (this.main.state === "ready") this.main = { state: "ready", posts: without(this.main.posts) };
      if (this.pinned.state === "ready") this.pinned = { state: "ready", posts: without(this.pinned.posts) };
      this.older = without(this.older);
    });
    return true;
  }

  /** Picked pictures replace the selection; none picked leaves none selected. */
  selectPictures(files: readonly File[]): void {
    runInAction(() => {
      this.selectedPictures = [...files];
    });
    showSnackbar("Başarılı", "Fotoğraf(lar) Eklendi");
  }

  selectVideo(file: File | undefined): void {
    runInAction(() => {
      this.pickedVideo = file;
    });
  }

  setDesc(text: string): void {
    runInAction(() => {
      this.draft = Post.fromMap({ ...this.draft.toMap(), desc: text });
    });
  }

  /** "Paylaş" of the post sheet; answers whether the sheet closes. */
  async share(): Promise<boolean> {
    if (this.isGuest) {
      showSnackbar("HATA", "Gönderi oluşturabilmek için giriş yapmanız gerekmektedir.");
      return false;
    }
    if (await settings.checkDeviceBanned()) return false;
    void this.confirm();
    return true;
  }

  /** Sends the draft: its pictures one by one, then the post; a failure is shown and the draft kept. */
  async confirm(): Promise<void> {
    runInAction(() => (this.busy = true));
    const draft = this.draft;
    if (draft.desc.trim() === "") {
      showSnackbar("HATA", "Başlık ve açıklama boş olmamalıdır.");
      runInAction(() => (this.busy = false));
      return;
    }
    try {
      const photos: string[] = [];
      for (const picture of this.selectedPictures) photos.push(await StorageService.uploadPhoto(picture));
      const video = this.pickedVideo
        ? await StorageService.uploadPhoto(this.pickedVideo, { isVideo: true })
        : "";
      const sent = await PostsClient.create(draft.id, {
        title: draft.title,
        desc: draft.desc,
        photos,
        video,
      });
      showSnackbar("TEBRİKLER", "Gönderi başarıyla oluşturuldu");
      runInAction(() => {
        if (this.main.state === "ready" && !this.main.posts.some((entry) => entry.post.id === sent.id)) {
          this.main = { state: "ready", posts: [{ post: sent, commentCount: 0 }, ...this.main.posts] };
        }
        this.draft = newDraft();
        this.selectedPictures = [];
        this.pickedVideo = undefined;
      });
    } catch (error) {
      showSnackbar("HATA", failureReason(error));
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  private replacePost(id: string, change: (post: Post) => Post): void {
    const patch = (posts: ListedPost[]) =>
      posts.map((entry) => (entry.post.id === id ? { ...entry, post: change(entry.post) } : entry));
    if (this.main.state === "ready") this.main = { state: "ready", posts: patch(this.main.posts) };
    if (this.pinned.state === "ready") this.pinned = { state: "ready", posts: patch(this.pinned.posts) };
    this.older = patch(this.older);
  }
}

export function withLikes(post: Post, likes: string[]): Post {
  return Post.fromMap({ ...post.toMap(), likes });
}

/**
 * The older pages that still lie after a new first page: none when the first page is not full
 * (there is nothing older), and none that the first page now reaches (moved into it, or deleted).
 */
export function olderAfter(first: ListedPost[], older: ListedPost[]): ListedPost[] {
  const last = first.at(-1)?.post;
  if (!last || first.length < feedLimits.pageSize) return [];
  return older.filter(
    ({ post }) =>
      post.createdAt.compare(last.createdAt) < 0 ||
      (post.createdAt.equals(last.createdAt) && post.id < last.id),
  );
}
