/*
 * Shows the feed screen: pinned posts first, then the main list mixed with advertising slots, and
 * a button that opens the sheet for a new post. Sosyal obtains one SosyalController and passes it
 * to both lists and to CreatePost, so a change made in one is seen by the others. It also tells
 * the controller when the screen is shown or left. ListEnd, placed after the last row, asks the
 * controller for older posts when it scrolls into view.
 */
import { IonContent, IonPage, useIonViewDidLeave, useIonViewWillEnter } from "@ionic/react";
import { add } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { BackHeader } from "../../components/BackHeader.tsx";
import { IonFab, IonFabButton, IonIcon, IonSpinner } from "../../components/ionic/index.ts";
import { registry, useScreenController } from "../../shell/registry.ts";
import { SliderController } from "../home/slider_controller.ts";
import { registerAdminDevice } from "./admin_push.ts";
import { CreatePost } from "./CreatePost.tsx";
import { FeedAdSlot } from "./FeedAdSlot.tsx";
import { PostWidget } from "./PostWidget.tsx";
import { SosyalController } from "./sosyal_controller.ts";
import "./feed.css";

/** The advertising slot's values; the home page registers them, a feed opened first registers them itself. */
function feedAds(): SliderController {
  if (registry.isRegistered(SliderController)) return registry.find(SliderController);
  const ads = registry.put(new SliderController());
  // Not awaited: the controller is returned at once, and FeedAdSlot shows its offer text for as
  // long as the picture address is empty. A failed read is only logged, so the feed still opens.
  ads.getSosyalReklam().catch((error: unknown) => console.debug("feed ad not read", error));
  return ads;
}

/** The feed: the pinned posts, the newest posts with their advertising slots, and the add button. */
const Sosyal = observer(function Sosyal() {
  const controller = useScreenController(SosyalController, () => new SosyalController());
  // The function itself is passed, not its result, so React runs it when the component mounts and
  // not on each redraw.
  const [ads] = useState(feedAds);
  const [writing, setWriting] = useState(false);
  useEffect(() => {
    controller.shown();
    void registerAdminDevice();
  }, [controller]);
  // Ionic keeps a page mounted while another covers it, so coming back runs no mount effect and
  // needs this hook. The first opening can reach shown() through both the effect and this hook.
  useIonViewWillEnter(() => controller.shown());
  useIonViewDidLeave(() => controller.left());

  // While busy, the spinner replaces both lists, but CreatePost sits outside that choice and stays
  // mounted, so its pending share() can still close it.
  return (
    <IonPage>
      <BackHeader title="Sosyal" titleClassName="feed-title" />
      <IonContent>
        {controller.busy ? (
          <IonSpinner className="feed-progress" aria-label="Gönderi paylaşılıyor" />
        ) : (
          <div className="feed-column">
            <PinnedList controller={controller} />
            <MainList controller={controller} ads={ads} />
            <div className="feed-end-space" />
          </div>
        )}
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton aria-label="Gönderi oluştur" onClick={() => setWriting(true)}>
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      </IonContent>
      <CreatePost controller={controller} isOpen={writing} onClose={() => setWriting(false)} />
    </IonPage>
  );
});

export default Sosyal;

const PinnedList = observer(function PinnedList({ controller }: { controller: SosyalController }) {
  // The state field decides what may be read: message exists for "error", posts only once neither
  // early return applied.
  const list = controller.pinned;
  if (list.state === "waiting") return <IonSpinner className="feed-progress" aria-label="Yükleniyor" />;
  if (list.state === "error") return <p className="feed-error">Error: {list.message}</p>;
  return (
    <section aria-label="Sabitlenmiş gönderiler">
      {list.posts.map((entry) => (
        <PostWidget key={entry.post.id} controller={controller} entry={entry} pinned />
      ))}
    </section>
  );
});

const MainList = observer(function MainList({
  controller,
  ads,
}: {
  controller: SosyalController;
  ads: SliderController;
}) {
  const list = controller.main;
  if (list.state === "waiting") return <IonSpinner className="feed-progress" aria-label="Yükleniyor" />;
  if (list.state === "error") return <p className="feed-error">Error: {list.message}</p>;
  const posts = controller.feedList;
  // Returning here also leaves out the advertising slots and ListEnd, so an empty feed does not
  // ask for older posts.
  if (posts.length === 0) return <p className="feed-empty">No data available</p>;
  return (
    <section aria-label="Gönderiler" className="feed-main">
      {controller.rows.map((row, i) => {
        // biome-ignore lint/suspicious/noArrayIndexKey: a slot has no identity but its place among the rows
        if (row.kind === "ad") return <FeedAdSlot key={`ad-${i}`} ads={ads} />;
        // Uses row.index and not i, because advertising rows take up places among the rows. An
        // index with no post behind it draws nothing.
        const entry = posts[row.index];
        return entry ? <PostWidget key={entry.post.id} controller={controller} entry={entry} /> : null;
      })}
      <ListEnd onReached={() => void controller.loadOlder()} />
      {controller.olderState === "loading" && (
        <IonSpinner className="feed-progress" aria-label="Yükleniyor" />
      )}
    </section>
  );
});

/** Tells when the pupil has scrolled to the end of the list. */
function ListEnd({ onReached }: { onReached: () => void }) {
  const end = useRef<HTMLDivElement>(null);
  const reached = useRef(onReached);
  // Refreshed on each render so the observer, created once on mount, calls the newest callback
  // without being rebuilt.
  reached.current = onReached;
  useEffect(() => {
    const element = end.current;
    if (!element) return;
    // An IntersectionObserver also reports right after observe(), so a list too short to fill the
    // screen asks for older posts without any scrolling.
    const watcher = new IntersectionObserver((seen) => {
      if (seen.some((entry) => entry.isIntersecting)) reached.current();
    });
    watcher.observe(element);
    return () => watcher.disconnect();
  }, []);
  return <div ref={end} className="feed-list-end" />;
}
