/*
 * Draws one post of the feed as a card with its author, pictures, text, likes and comment count.
 * The card changes no post itself: taps are passed to the SosyalController, and as a MobX observer
 * it redraws when observable state it read there changes. Moderation state comes from
 * useModeration, whose handlers are spread on the article and whose open and close drive the
 * options button and ModerationDialog.
 */
import { chatbubbleOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { IonIcon } from "../../components/ionic/index.ts";
import { LikeButton } from "./LikeButton.tsx";
import { ModerationDialog } from "./ModerationDialog.tsx";
import { useModeration } from "./moderation.ts";
import { OptionsButton } from "./OptionsButton.tsx";
import { PicturePager } from "./PicturePager.tsx";
import { PostHeader } from "./PostHeader.tsx";
import type { ListedPost } from "./posts_client.ts";
import type { SosyalController } from "./sosyal_controller.ts";

/** A post card of the feed. */
export const PostWidget = observer(function PostWidget({
  controller,
  entry,
  pinned = false,
}: {
  controller: SosyalController;
  entry: ListedPost;
  /**
   * Changes only the card's class and the badge; likes, comments and moderation work the same in
   * both lists.
   */
  pinned?: boolean;
}) {
  const { post, commentCount } = entry;
  // Decided for this post in particular. The flag gates the options button and the dialog, and is
  // handed to the hook, which is called either way to keep the hook order fixed.
  const mayModerate = controller.mayModerate(post);
  const moderation = useModeration(mayModerate);
  // Tests the signed-in uid, whereas the header below tests the post's author. Others get
  // undefined, which leaves the dialog with just its cancel and delete buttons.
  const adminActions = controller.isAdministrator(controller.uid)
    ? [
        { label: "Başa Taşı", run: () => controller.togglePin(post) },
        { label: "KULLANICIYI YASAKLA", run: () => controller.banAuthor(post.userID) },
      ]
    : undefined;

  return (
    <article
      className={pinned ? "post-card pinned" : "post-card"}
      data-post-id={post.id}
      {...moderation.longPress}
    >
      {pinned && <span className="pinned-badge">Sabitlenmiş</span>}
      <div className="post-card-top">
        <PostHeader
          photo={post.profilePhoto}
          name={post.creatorName}
          createdAt={post.createdAt}
          isAdministrator={controller.isAdministrator(post.userID)}
          adminStyle="red"
        />
        {mayModerate && <OptionsButton label="Gönderi seçenekleri" onClick={moderation.open} />}
      </div>
      {post.photos.length > 0 ? (
        <PicturePager controller={controller} photos={post.photos} />
      ) : (
        <div className="post-gap" />
      )}
      <p className="post-desc">{post.desc}</p>
      <div className="post-actions">
        <LikeButton
          liked={controller.likedByMe(post)}
          count={controller.likesOf(post).length}
          onLike={() => void controller.like(post)}
        />
        <span className="post-actions-gap" />
        <button
          type="button"
          className="post-comments"
          aria-label="Yorumlar"
          onClick={() => controller.openComments(post)}
        >
          <IonIcon icon={chatbubbleOutline} />
          <span>Yorumlar ({commentCount})</span>
        </button>
      </div>
      {mayModerate && (
        <ModerationDialog
          title="Gönderi Siliniyor..."
          isOpen={moderation.moderating}
          onClose={moderation.close}
          adminActions={adminActions}
          onDelete={() => controller.deletePost(post)}
        />
      )}
    </article>
  );
});
