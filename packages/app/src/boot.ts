import { afterNextPaint } from "./platform/after_paint.ts";

/**
 * The page's first script. The splash of index.html paints before the app's code is evaluated (half
 * a megabyte of it, which a phone takes a while to run); the code itself is fetched from the start,
 * the build preloads it beside this file.
 */
afterNextPaint(() => void import("./main.tsx"));
