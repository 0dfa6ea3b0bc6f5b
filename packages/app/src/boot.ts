import { squirrelPicture, webpSources } from "./components/picture_sources.ts";
import { personaSizes } from "./features/auth/persona.ts";
import { afterNextPaint } from "./platform/after_paint.ts";
import { preloadPicture } from "./platform/preload_picture.ts";
import { homePictureHint, sessionKeptHint } from "./platform/start_hints.ts";

/**
 * The page's first script. The splash of index.html paints before the app's code is evaluated (half
 * a megabyte of it, which a phone takes a while to run); the code itself is fetched from the start,
 * the build preloads it beside this file.
 */

// The largest picture of the first screen (home with a session kept, the login page without, as the
// last run left this device) is fetched beside the app's code instead of after that code has run.
// Where the app goes is still decided by the session the app reads.
const signedIn = sessionKeptHint();
if (signedIn) {
  const picture = homePictureHint();
  if (picture) preloadPicture(picture);
} else {
  preloadPicture(squirrelPicture.src.replace(/\.png$/, ".webp"), "image/webp", {
    srcset: webpSources(squirrelPicture.src, squirrelPicture),
    sizes: personaSizes,
  });
}

afterNextPaint(() => void import("./main.tsx"));
