import { observer } from "mobx-react-lite";
import type { AdController } from "./ad_controller.ts";

/** The banner of a screen's controller, in a box as wide as the screen; no box while there is no banner. */
export const BannerBox = observer(function BannerBox({
  controller,
  height,
}: {
  controller: AdController;
  height: 50 | 100;
}) {
  const banner = controller.bannerAd;
  if (!banner) return null;
  return (
    <div style={{ width: "100%", height, display: "flex", justifyContent: "center", alignItems: "center" }}>
      {banner.creative && (
        <button
          type="button"
          onClick={banner.open}
          style={{ border: "none", padding: 0, background: "none", width: 320, height: 50 }}
        >
          <img
            src={banner.creative.image}
            alt="Reklam"
            width={320}
            height={50}
            style={{ objectFit: "cover" }}
          />
        </button>
      )}
    </div>
  );
});
