import { useEffect, useRef } from "react";

/** A wait shorter than this shows no animation, so the player is not even fetched. */
const PLAYER_DELAY_MS = 400;

/**
 * Plays a vector animation from an asset file, in a loop, once it has been on screen for a moment;
 * until then its box stays empty. The player is fetched with the first animation that plays.
 */
export function LottieAnimation({ path, height }: { path: string; height: number }) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let destroyed = false;
    let destroy = () => {};
    const timer = setTimeout(() => {
      void import("lottie-web/build/player/lottie_light").then(({ default: lottie }) => {
        if (destroyed || !container.current) return;
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: "svg",
          loop: true,
          autoplay: true,
          path,
        });
        destroy = () => animation.destroy();
      });
    }, PLAYER_DELAY_MS);
    return () => {
      destroyed = true;
      clearTimeout(timer);
      destroy();
    };
  }, [path]);

  return <div ref={container} style={{ height }} aria-hidden="true" />;
}
