import { chevronBack, chevronForward } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { IonIcon } from "../../components/ionic/index.ts";
import type { SosyalController } from "./sosyal_controller.ts";

/**
 * A post's pictures, one page each, 300 high. The page shown is the feed's one picture page index,
 * so every card follows the last page turned on any of them; the arrows show as that index says.
 */
export const PicturePager = observer(function PicturePager({
  controller,
  photos,
}: {
  controller: SosyalController;
  photos: string[];
}) {
  const track = useRef<HTMLDivElement>(null);
  const index = controller.pictureIndex;

  useEffect(() => {
    const element = track.current;
    if (!element) return;
    const page = Math.min(index, photos.length - 1);
    if (Math.round(element.scrollLeft / Math.max(1, element.clientWidth)) !== page) {
      element.scrollTo({ left: page * element.clientWidth, behavior: "smooth" });
    }
  }, [index, photos.length]);

  const settle = () => {
    const element = track.current;
    if (!element) return;
    const page = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
    // A card with fewer pictures rests on its last one when the index is past it; that is not a turn.
    const shown = Math.min(controller.pictureIndex, photos.length - 1);
    if (page !== shown && page < photos.length) controller.setPictureIndex(page);
  };
  const resting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onScroll = () => {
    clearTimeout(resting.current);
    resting.current = setTimeout(settle, 120);
  };
  const turn = (to: number) => {
    if (to >= 0 && to < photos.length) controller.setPictureIndex(to);
  };

  return (
    <div className="picture-pager">
      <div className="picture-track" ref={track} onScroll={onScroll}>
        {pagesOf(photos).map(({ photo, key, i }) => (
          <button
            type="button"
            key={key}
            className="picture-page"
            aria-label="Fotoğrafı büyüt"
            onClick={() => controller.openPhoto(photo)}
          >
            <img src={photo} alt={`Gönderi fotoğrafı ${i + 1}`} loading="lazy" />
          </button>
        ))}
      </div>
      {photos.length > 1 && index !== 0 && (
        <button
          type="button"
          className="pager-arrow pager-back"
          aria-label="Önceki fotoğraf"
          onClick={() => turn(index - 1)}
        >
          <IonIcon icon={chevronBack} />
        </button>
      )}
      {photos.length > 1 && index + 1 !== photos.length && (
        <button
          type="button"
          className="pager-arrow pager-forward"
          aria-label="Sonraki fotoğraf"
          onClick={() => turn(index + 1)}
        >
          <IonIcon icon={chevronForward} />
        </button>
      )}
    </div>
  );
});

/** A key for each picture by its place: the same picture may be listed twice. */
function pagesOf(photos: string[]) {
  return photos.map((photo, i) => ({ photo, i, key: `${i}:${photo}` }));
}
