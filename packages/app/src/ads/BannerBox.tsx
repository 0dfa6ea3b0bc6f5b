import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import type { AdController } from "./ad_controller.ts";

/**
 * The banner of a screen's controller, in a box as wide as the screen; no box while there is no banner.
 * The creative is fitted whole into 320 × 50 (a banner-shaped picture when the ad has one). A box that
 * floats over the page (Ionic's fixed slot) pads the page by its height, so it never covers the end of it.
 */
export const BannerBox = observer(function BannerBox({
  controller,
  height,
}: {
  controller: AdController;
  height: 50 | 100;
}) {
  const banner = controller.bannerAd;
  const box = useRef<HTMLDivElement>(null);
  const shown = banner !== undefined;

  useEffect(() => {
    const element = box.current;
    const content = element?.closest("[slot='fixed']") ? element.closest("ion-content") : null;
    if (!shown || !content) return;
    content.style.setProperty("--padding-bottom", `${height + 16}px`);
    return () => {
      content.style.removeProperty("--padding-bottom");
    };
  }, [shown, height]);

  if (!banner) return null;
  const picture = banner.creative?.banner ?? banner.creative?.image;
  return (
    <div
      ref={box}
      className="banner-box"
      style={{ width: "100%", height, display: "flex", justifyContent: "center", alignItems: "center" }}
    >
      {banner.creative && picture && (
        <button
          type="button"
          onClick={banner.open}
          aria-label="Reklam"
          style={{ border: "none", padding: 0, background: "#f2f2f2", width: 320, height: 50 }}
        >
          <img
            src={picture}
            alt=""
            width={320}
            height={50}
            style={{ objectFit: "contain", display: "block" }}
          />
        </button>
      )}
    </div>
  );
});
