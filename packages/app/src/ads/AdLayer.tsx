/*
 * Draws whichever ad the ad service holds and reports its progress through the ad's own callbacks.
 * Mounting the view calls onShown, and a rewarded ad then counts down to onRewardEarned. The close
 * button goes through the service, which clears the ad and so unmounts the view.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { adService, type FullScreenAd } from "./ad_service.ts";
import "./AdLayer.css";

function FullScreenAdView({ ad }: { ad: FullScreenAd }) {
  const [secondsLeft, setSecondsLeft] = useState(ad.rewardAfterSeconds);

  useEffect(() => {
    ad.onShown();
  }, [ad]);

  useEffect(() => {
    if (ad.rewardAfterSeconds === undefined) return;
    // The interval's closure would keep seeing the first render's secondsLeft, so the count lives
    // here. From 5, the ticks give 4, 3, 2, 1, 0 and the fifth earns the reward.
    let left = ad.rewardAfterSeconds;
    const timer = setInterval(() => {
      left -= 1;
      setSecondsLeft(left);
      if (left <= 0) {
        clearInterval(timer);
        ad.onRewardEarned();
      }
    }, 1000);
    // Closing early stops the timer here, so the reward is not earned.
    return () => clearInterval(timer);
  }, [ad]);

  return (
    <div className="full-screen-ad" role="dialog" aria-label="Reklam">
      <div className="full-screen-ad-bar">
        <span className="full-screen-ad-tag">Reklam</span>
        {secondsLeft !== undefined && (
          <span className="full-screen-ad-reward">
            {secondsLeft > 0 ? `Ödül için ${secondsLeft} sn` : "Ödül kazanıldı"}
          </span>
        )}
        <button
          type="button"
          className="full-screen-ad-close"
          aria-label="Kapat"
          onClick={() => adService.close(ad)}
        >
          ×
        </button>
      </div>
      <a href={ad.creative.link} target="_blank" rel="noopener noreferrer" className="full-screen-ad-picture">
        <img src={ad.creative.image} alt="Reklam görseli" />
      </a>
    </div>
  );
}

/** Draws the full-screen ad that the ad service is showing, above every screen. */
export const AdLayer = observer(function AdLayer() {
  const ad = adService.showing;
  return ad ? <FullScreenAdView ad={ad} /> : null;
});
