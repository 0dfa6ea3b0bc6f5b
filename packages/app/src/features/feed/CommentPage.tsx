/*
 * Draws one post in full, with a form for a new comment and the list of comments below it. A
 * single DetailedPostController, created with the id the screen was opened with, supplies the
 * post, the comments and the unsent text, pictures and video. CommentPage chooses between error,
 * spinner, deleted note and content, then hands that controller to PostBox, Composer and
 * CommentTile, MobX observers that redraw when observable state they read changes. The smaller
 * parts take plain props and report picks and picture taps through callbacks.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { close, videocamOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef } from "react";
import { BackHeader } from "../../components/BackHeader.tsx";
import { IonIcon, IonSpinner, IonTextarea } from "../../components/ionic/index.ts";
import { useWhileShown } from "../../components/while_shown.ts";
import { paths } from "../../shell/navigation.ts";
import { useOpenedArguments } from "../../shell/opened_screen.ts";
import { useScreenController } from "../../shell/registry.ts";
import { settings } from "../../state/controllers_consts.ts";
import type { Comment, Post } from "../../state/models.ts";
import { LocalPictures, PicturePicker } from "./CreatePost.tsx";
import { DetailedPostController } from "./detailed_post_controller.ts";
import { LikeButton } from "./LikeButton.tsx";
import { ModerationDialog } from "./ModerationDialog.tsx";
import { useModeration } from "./moderation.ts";
import { OptionsButton } from "./OptionsButton.tsx";
import { PostHeader } from "./PostHeader.tsx";
import "./feed.css";

/** The detail screen of a post: the post with its pictures, the comment composer and the comments. */
const CommentPage = observer(function CommentPage() {
  const postId = useOpenedArguments<string>(paths.commentPage) ?? "";
  const controller = useScreenController(
    DetailedPostController,
    () => new DetailedPostController(postId),
    postId,
  );
  useWhileShown(controller);
  // Three values are told apart: undefined is a post that has not arrived, shown as an error when
  // loadError is set and as a spinner otherwise; null is a deleted post; anything else is drawn. A
  // plain truthiness test would show the spinner for a deleted post too.
  const post = controller.post;
  return (
    <IonPage>
      <BackHeader title="Detaylı Gönderi" />
      <IonContent>
        <div className="feed-column">
          {post === undefined ? (
            controller.loadError ? (
              <p className="feed-error">Error: {controller.loadError}</p>
            ) : (
              <IonSpinner className="feed-progress" aria-label="Yükleniyor" />
            )
          ) : post === null ? (
            <p className="feed-empty">Bu gönderi silindi.</p>
          ) : (
            <>
              <PostBox controller={controller} post={post} />
              <Composer controller={controller} />
              <section aria-label="Yorum listesi" className="comment-list">
                {controller.comments.map((comment) => (
                  <CommentTile key={comment.id} controller={controller} comment={comment} />
                ))}
              </section>
            </>
          )}
          <div className="feed-end-space" />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default CommentPage;

/** A video at its own aspect ratio; a tap plays it with the sound on. */
function Video({ src, label }: { src: string; label: string }) {
  const video = useRef<HTMLVideoElement>(null);
  return (
    // biome-ignore lint/a11y/useMediaCaption: pupils' own short clips come without captions
    <video
      ref={video}
      className="feed-video"
      src={src}
      preload="metadata"
      playsInline
      aria-label={label}
      onClick={() => {
        // No controls are drawn, so the clip starts from this tap. Tapping while it plays does not
        // pause it, and tapping after the end starts it over.
        const element = video.current;
        if (!element) return;
        element.volume = 1;
        // The promise from play() rejects when the browser refuses playback or cannot load the
        // source; the catch keeps that from becoming an unhandled rejection.
        void element.play().catch((error: unknown) => console.debug("video not played", error));
      }}
    />
  );
}

function PictureGrid({ photos, onOpen }: { photos: string[]; onOpen: (address: string) => void }) {
  if (photos.length === 0) return null;
  return (
    <div className="picture-grid">
      {pagesOf(photos).map(({ photo, key, i }) => (
        <button type="button" key={key} aria-label="Fotoğrafı büyüt" onClick={() => onOpen(photo)}>
          <img src={photo} alt={`Fotoğraf ${i + 1}`} loading="lazy" />
        </button>
      ))}
    </div>
  );
}

const PostBox = observer(function PostBox({
  controller,
  post,
}: {
  controller: DetailedPostController;
  post: Post;
}) {
  return (
    <div className="post-box">
      <PostHeader
        photo={post.profilePhoto}
        name={post.creatorName}
        createdAt={post.createdAt}
        isAdministrator={controller.isAdministrator(post.userID)}
        adminStyle="gradient"
      />
      {post.video && <Video src={post.video} label="Gönderi videosu" />}
      <PictureGrid photos={post.photos} onOpen={(address) => controller.openPhoto(address)} />
      {post.title && <h3 className="post-title">{post.title}</h3>}
      <p className="post-desc">{post.desc}</p>
      <hr />
      <div className="post-actions">
        <LikeButton
          liked={controller.likedByMe(post)}
          count={controller.likesOf(post).length}
          onLike={() => void controller.like(post)}
        />
      </div>
    </div>
  );
});

function VideoPicker({ onPicked }: { onPicked: (file: File | undefined) => void }) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <IonButton fill="clear" className="feed-text-button" onClick={() => input.current?.click()}>
        <IonIcon slot="start" icon={videocamOutline} />
        Video Ekle
      </IonButton>
      <input
        ref={input}
        type="file"
        accept="video/mp4,video/*"
        hidden
        data-picker="video"
        onChange={(event) => {
          // The file is taken before the next line resets the input, since the reset empties its
          // file list. With no file chosen, onPicked gets undefined.
          onPicked(event.currentTarget.files?.[0]);
          // Browsers raise no change event when the same file is chosen again, so without this
          // reset picking one video twice in a row would do nothing the second time.
          event.currentTarget.value = "";
        }}
      />
    </>
  );
}

function LocalVideo({ file }: { file: File }) {
  // Made once per file and not per render: the composer redraws as the comment is typed, and a
  // fresh address each time would reload the preview.
  const address = useMemo(() => URL.createObjectURL(file), [file]);
  // Frees the browser's hold on the file when it is replaced or the preview goes away. Going from
  // clip A to clip B, B's address is made during the render and A's is revoked after it.
  useEffect(() => () => URL.revokeObjectURL(address), [address]);
  return <Video src={address} label="Seçilen video" />;
}

/**
 * Text, pictures and video are read from the controller and edits go straight back to it, so
 * confirm() needs no arguments.
 */
const Composer = observer(function Composer({ controller }: { controller: DetailedPostController }) {
  return (
    <div className="comment-composer">
      <h3>Yorum Yap</h3>
      {controller.pickedVideo && <LocalVideo file={controller.pickedVideo} />}
      <LocalPictures
        files={controller.selectedPictures}
        onOpen={(address) => controller.openPhoto(address)}
      />
      <div className="composer-pickers">
        <PicturePicker onPicked={(files) => controller.selectPictures(files)} />
        <VideoPicker onPicked={(file) => controller.selectVideo(file)} />
      </div>
      <div className="comment-input">
        <IonTextarea
          placeholder="Yorum"
          aria-label="Yorum"
          rows={3}
          value={controller.commentText}
          onIonInput={(event) => controller.setData("comment", String(event.detail.value ?? ""))}
        />
      </div>
      <IonButton
        expand="block"
        className="feed-wide-button"
        onClick={() => {
          // The device check has to resolve before confirm() starts; a true answer ends the tap
          // here and confirm() is not called.
          void settings.checkDeviceBanned().then((banned) => {
            if (!banned) void controller.confirm();
          });
        }}
      >
        Yorum Yap
      </IonButton>
    </div>
  );
});

const CommentTile = observer(function CommentTile({
  controller,
  comment,
}: {
  controller: DetailedPostController;
  comment: Comment;
}) {
  // Asked without naming the comment, unlike the post card's check. An author's own delete button
  // depends on isOwnComment instead and deletes without opening the dialog.
  const mayModerate = controller.mayModerateComment();
  // Called even when moderation is not allowed, because hooks must run in the same order on every
  // render; the flag is passed in instead.
  const moderation = useModeration(mayModerate);
  // One list feeds both the heart and the number: with likes ["a", "b"] and uid "b", the heart is
  // filled and the count is 2.
  const likes = controller.commentLikes(comment);
  // When undefined, ModerationDialog draws no extra buttons. Being an administrator is not enough
  // to see them, as the dialog itself is rendered only when mayModerate holds.
  const adminActions = settings.isAdmin
    ? [{ label: "KULLANICIYI YASAKLA", run: () => controller.banAuthor(comment.userID) }]
    : undefined;
  return (
    <article className="comment-tile" data-comment-id={comment.id} {...moderation.longPress}>
      <div className="post-card-top">
        <PostHeader
          photo={comment.profilePhoto}
          name={comment.userName}
          createdAt={comment.createdAt}
          isAdministrator={controller.isAdministrator(comment.userID)}
          adminStyle="gradient"
          shorten={false}
        />
        {mayModerate && <OptionsButton label="Yorum seçenekleri" onClick={moderation.open} />}
      </div>
      <hr />
      <p className="comment-text">{comment.comment}</p>
      {comment.video && <Video src={comment.video} label="Yorum videosu" />}
      <PictureGrid photos={comment.photos} onOpen={(address) => controller.openPhoto(address)} />
      <hr />
      <div className="post-actions">
        <LikeButton
          liked={likes.includes(controller.uid)}
          count={likes.length}
          onLike={() => void controller.likeComment(comment)}
        />
        <span className="post-actions-gap" />
        {controller.isOwnComment(comment) && (
          <button
            type="button"
            className="comment-delete"
            aria-label="Sil"
            onClick={() => void controller.deleteComment(comment)}
          >
            <IonIcon icon={close} />
          </button>
        )}
      </div>
      {mayModerate && (
        <ModerationDialog
          title="Yorum Siliniyor..."
          isOpen={moderation.moderating}
          onClose={moderation.close}
          adminActions={adminActions}
          onDelete={() => controller.moderateComment(comment)}
        />
      )}
    </article>
  );
});

/** A key for each picture by its place: the same picture may be listed twice. */
function pagesOf(photos: string[]) {
  // The list ["a", "a"] gives the keys "0:a" and "1:a"; the address alone would give React two
  // equal keys.
  return photos.map((photo, i) => ({ photo, i, key: `${i}:${photo}` }));
}
