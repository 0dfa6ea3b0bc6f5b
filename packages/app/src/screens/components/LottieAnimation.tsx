import { useEffect, useRef } from "react";

/** Plays a vector animation from an asset file, in a loop. The player is fetched with the first animation. */
export function LottieAnimation({ path, height }: { path: string; height: number }) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let destroyed = false;
    let destroy = () => {};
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
    return () => {
      destroyed = true;
      destroy();
    };
  }, [path]);

  return <div ref={container} style={{ height }} aria-hidden="true" />;
}
