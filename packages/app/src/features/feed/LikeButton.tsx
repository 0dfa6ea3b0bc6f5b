import { heart, heartOutline } from "ionicons/icons";
import { IonIcon } from "../../components/ionic/index.ts";

/** The heart that likes a post or a comment, and how many have liked it. */
export function LikeButton({ liked, count, onLike }: { liked: boolean; count: number; onLike: () => void }) {
  return (
    <>
      <button
        type="button"
        className={`post-heart${liked ? " liked" : ""}`}
        aria-label="Beğen"
        aria-pressed={liked}
        onClick={onLike}
      >
        <IonIcon icon={liked ? heart : heartOutline} />
      </button>
      <span className="post-likes">{count} Beğeni</span>
    </>
  );
}
