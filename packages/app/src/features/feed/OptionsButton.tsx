import { ellipsisVertical } from "ionicons/icons";
import { IonIcon } from "../../components/ionic/index.ts";

/** The three dots that open a post's or a comment's moderation dialog. */
export function OptionsButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="post-menu" aria-label={label} onClick={onClick}>
      <IonIcon icon={ellipsisVertical} />
    </button>
  );
}
