const preloaded = new Set<string>();

/**
 * Starts fetching a picture a screen about to be shown will need, before the screen's code asks
 * for it, so the largest picture of the first screen is not the last thing to arrive.
 */
export function preloadPicture(
  address: string,
  type?: string,
  candidates?: { srcset: string; sizes: string },
): void {
  if (!address || preloaded.has(address)) return;
  preloaded.add(address);
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "image";
  link.href = address;
  // The same choice among the widths as the picture's own, so the preloaded copy is the one shown.
  if (candidates) {
    link.setAttribute("imagesrcset", candidates.srcset);
    link.setAttribute("imagesizes", candidates.sizes);
  }
  if (type) link.type = type;
  link.setAttribute("fetchpriority", "high");
  document.head.append(link);
}
