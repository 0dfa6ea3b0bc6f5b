import { observer } from "mobx-react-lite";
import type { SliderController } from "../home/slider_controller.ts";

const isWebLink = (address: string) => /^https?:\/\//i.test(address);

/** The advertising slot after every eighth post: the "sosyalReklam" picture and its link, or an offer. */
export const FeedAdSlot = observer(function FeedAdSlot({ ads }: { ads: SliderController }) {
  if (ads.feedAdImage === "") {
    return <div className="feed-ad feed-ad-empty">Bu alana reklam verebilirsiniz</div>;
  }
  const picture = <img src={ads.feedAdImage} alt="Reklam" />;
  // Only web addresses open: a stored link of another scheme could run script in the app.
  return isWebLink(ads.feedAdLink) ? (
    <a className="feed-ad" href={ads.feedAdLink} target="_blank" rel="noopener noreferrer">
      {picture}
    </a>
  ) : (
    <div className="feed-ad">{picture}</div>
  );
});
