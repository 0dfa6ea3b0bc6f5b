import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { showSnackbar } from "../../shell/snackbar.ts";
import { settings } from "../../state/controllers_consts.ts";
import { Comment, newRecordId, Post, PreciseTime } from "../../state/models.ts";
import { failureReason } from "./feed_messages.ts";
import { PostsClient, StorageService } from "./posts_client.ts";
import { errorText, refreshUserRecord, SosyalController, withLikes } from "./sosyal_controller.ts";

/** A new comment draft under `postId` by the signed-in user. */
function newCommentDraft(postId: string): Comment {
  const user = settings.currentUser;
  return new Comment(
    newRecordId(),
    postId,
    "",
    [],
    [],
    "",
    PreciseTime.now(),
    user?.name ?? "",
    user?.profilePhoto ?? "",
    user?.id ?? "",
  );
}

/** The detail screen of one post: the post followed live, its comments, and the comment being written. */
export class DetailedPostController extends SosyalController {
  /** Undefined until the first snapshot; null once the post is gone. */
  post: Post | undefined | null = undefined;
  loadError = "";
  newComment: Comment;
  commentText = "";
  /** Comments shown before the server has stored them. */
  sending: Comment[] = [];
  /** Own comments deleted and not yet confirmed by the server. */
  removing = new Set<string>();
  pendingCommentLikes = new Map<string, string[]>();
  private stopPost: (() => void) | undefined;

  constructor(readonly postId: string) {
    super();
    this.newComment = newCommentDraft(postId);
    makeObservable<this, "stopPost">(this, {
      post: observableRef,
      loadError: observable,
      newComment: observableRef,
      commentText: observable,
      sending: observableRef,
      removing: observable,
      pendingCommentLikes: observable,
      stopPost: false,
    });
  }

  override onInit(): void {
    this.newComment = newCommentDraft(this.postId);
    super.onInit();
  }

  override shown(): void {
    this.stopPost ??= PostsClient.followPost(
      this.postId,
      (post) =>
        runInAction(() => {
          this.post = post ?? null;
          this.loadError = "";
        }),
      (error) =>
        runInAction(() => {
          this.loadError = errorText(error);
        }),
    );
  }

  override left(): void {
    this.stopPost?.();
    this.stopPost = undefined;
  }

  protected override likeStored(postId: string, likes: string[]): void {
    runInAction(() => {
      if (this.post && this.post.id === postId) this.post = withLikes(this.post, likes);
    });
  }

  /** The comments shown, oldest first: the stored ones and those being sent, without those being deleted. */
  get comments(): Comment[] {
    const stored = this.post?.comments ?? [];
    const ids = new Set(stored.map((comment) => comment.id));
    return [...stored, ...this.sending.filter((comment) => !ids.has(comment.id))]
      .filter((comment) => !this.removing.has(comment.id))
      .sort((a, b) => a.createdAt.compare(b.createdAt));
  }

  commentLikes(comment: Comment): string[] {
    return this.pendingCommentLikes.get(comment.id) ?? comment.likes;
  }

  /** The red close button: on the comments the signed-in user wrote. */
  isOwnComment(comment: Comment): boolean {
    return comment.userID === this.uid;
  }

  /** Long press of a comment: the post's author and administrators moderate. */
  mayModerateComment(): boolean {
    return (
      this.post !== undefined && this.post !== null && (this.post.userID === this.uid || settings.isAdmin)
    );
  }

  setData(key: "comment", value: string): void {
    runInAction(() => {
      this.newComment = Comment.fromMap({ ...this.newComment.toMap(), [key]: value });
      this.commentText = value;
    });
  }

  /** "Yorum Yap": shows the comment at once, uploads its media, stores it; a failure takes it out again. */
  override async confirm(): Promise<void> {
    const comment = this.newComment;
    const text = this.commentText;
    if (comment.comment.trim() === "") {
      showSnackbar("HATA", "Yorum boş olmamalıdır.");
      return;
    }
    const pictures = this.selectedPictures;
    const video = this.pickedVideo;
    runInAction(() => {
      this.sending = [...this.sending, comment];
      this.commentText = "";
      this.newComment = Comment.fromMap({ ...comment.toMap(), comment: "" });
    });
    try {
      const photos: string[] = [];
      for (const picture of pictures) photos.push(await StorageService.uploadPhoto(picture));
      const videoAddress = video ? await StorageService.uploadPhoto(video, { isVideo: true }) : "";
      runInAction(() => {
        this.selectedPictures = [];
        this.pickedVideo = undefined;
      });
      const stored = Comment.fromMap(
        await PostsClient.comment(this.postId, comment.id, {
          comment: comment.comment,
          photos,
          video: videoAddress,
        }),
      );
      runInAction(() => {
        this.sending = this.sending.map((shown) => (shown.id === stored.id ? stored : shown));
        this.newComment = newCommentDraft(this.postId);
      });
      showSnackbar("TEBRİKLER", "Yorum başarıyla oluşturuldu.");
      void refreshUserRecord();
    } catch (error) {
      runInAction(() => {
        this.sending = this.sending.filter((shown) => shown.id !== comment.id);
        // The draft keeps its id, so sending it again cannot store it twice.
        this.newComment = comment;
        if (this.commentText === "") this.commentText = text;
      });
      showSnackbar("HATA", failureReason(error));
    }
  }

  async likeComment(comment: Comment): Promise<void> {
    const before = this.commentLikes(comment);
    const liked = !before.includes(this.uid);
    runInAction(() =>
      this.pendingCommentLikes.set(
        comment.id,
        liked ? [...before, this.uid] : before.filter((uid) => uid !== this.uid),
      ),
    );
    try {
      const likes = await PostsClient.likeComment(this.postId, comment.id, liked);
      runInAction(() => {
        this.pendingCommentLikes.delete(comment.id);
        if (this.post) {
          const comments = this.post.comments.map((c) =>
            c.id === comment.id ? Comment.fromMap({ ...c.toMap(), likes }) : c,
          );
          this.post = Post.fromMap({ ...this.post.toMap(), comments: Post.getMapComments(comments) });
        }
      });
    } catch (error) {
      runInAction(() => this.pendingCommentLikes.delete(comment.id));
      showSnackbar("HATA", failureReason(error));
    }
  }

  /** The red close button: the own comment goes at once and comes back when the server refuses. */
  async deleteComment(comment: Comment): Promise<void> {
    runInAction(() => this.removing.add(comment.id));
    try {
      await PostsClient.deleteComment(this.postId, comment.id);
      showSnackbar("TEBRİKLER", "Yorumunuz başarıyla silindi.");
      void refreshUserRecord();
    } catch (error) {
      runInAction(() => this.removing.delete(comment.id));
      showSnackbar("HATA", failureReason(error));
    }
  }

  /** "Sil" of a comment's moderation dialog; answers whether it was deleted (the dialog then closes). */
  async moderateComment(comment: Comment): Promise<boolean> {
    try {
      await PostsClient.deleteComment(this.postId, comment.id);
    } catch (error) {
      showSnackbar("HATA", failureReason(error));
      return false;
    }
    runInAction(() => this.removing.add(comment.id));
    return true;
  }
}
