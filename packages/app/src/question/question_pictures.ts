import { serverAddress } from "../server/api_client.ts";
import { currentSession } from "../server/session.ts";

/** Download progress of a question picture: bytes so far, and the whole size when the server tells it. */
export interface PictureProgress {
  received: number;
  total: number | undefined;
}

/** Shared with the service worker, which fills it when it runs. */
const cacheName = "question-pictures";
const keptInMemory = 60;

/** Pictures of this run as object addresses, newest last, so a picture shown again appears at once. */
const loaded = new Map<string, Promise<string>>();
const ready = new Map<string, string>();

async function fromDeviceCache(address: string): Promise<Blob | undefined> {
  if (typeof caches === "undefined") return undefined;
  const match = await caches.match(address, { cacheName });
  return match?.ok ? match.blob() : undefined;
}

/** Our own content server serves a live exam's pictures only to signed-in pupils. */
function requestHeaders(address: string): Record<string, string> {
  const token = currentSession()?.token;
  const ours = new URL(serverAddress("/zetrunsorulari/"), window.location.href).href;
  return token && address.startsWith(ours) ? { authorization: `Bearer ${token}` } : {};
}

async function download(address: string, onProgress: (progress: PictureProgress) => void): Promise<Blob> {
  const response = await fetch(address, { headers: requestHeaders(address) });
  if (!response.ok || !response.body) throw new Error(`${address}: ${response.status}`);
  const length = Number(response.headers.get("content-length"));
  const total = Number.isFinite(length) && length > 0 ? length : undefined;
  const type = response.headers.get("content-type") ?? "image/jpeg";
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  onProgress({ received, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress({ received, total });
  }
  if (total !== undefined && received < total) onProgress({ received: total, total });
  const blob = new Blob(chunks as BlobPart[], { type });
  // Without a service worker (native shell, tests, first visit) the loader keeps the picture itself.
  if (typeof caches !== "undefined" && !navigator.serviceWorker?.controller) {
    caches
      .open(cacheName)
      .then((cache) => cache.put(address, new Response(blob, { headers: { "content-type": type } })))
      .catch((error: unknown) => console.debug("picture not cached", error));
  }
  return blob;
}

function remember(address: string, picture: Promise<string>): void {
  loaded.delete(address);
  loaded.set(address, picture);
  while (loaded.size > keptInMemory) {
    const [oldest, url] = loaded.entries().next().value as [string, Promise<string>];
    loaded.delete(oldest);
    ready.delete(oldest);
    decoded.delete(oldest);
    void url.then(URL.revokeObjectURL, () => {});
  }
}

/** The picture already loaded in this run, if it is: shown without waiting. */
export function loadedPicture(address: string): string | undefined {
  return ready.get(address);
}

/**
 * A question picture as an address an image can show. A picture on the device reports no progress;
 * one from the network reports every chunk it receives.
 */
export function loadQuestionPicture(
  address: string,
  onProgress: (progress: PictureProgress) => void = () => {},
): Promise<string> {
  const known = loaded.get(address);
  if (known) return known;
  const picture = (async () => {
    const blob = (await fromDeviceCache(address)) ?? (await download(address, onProgress));
    return URL.createObjectURL(blob);
  })();
  void picture.then(
    (url) => {
      if (loaded.get(address) === picture) ready.set(address, url);
    },
    () => {},
  );
  remember(address, picture);
  picture.catch(() => loaded.delete(address));
  return picture;
}

/**
 * Pictures decoded ahead, held by an image of their own: an image given the same address then
 * shows it in its first frame, with no load or decode after it is put on screen.
 */
const decoded = new Map<string, HTMLImageElement>();
const keptDecoded = 3;

/** Loads and decodes the picture a screen will show next; a failure shows when it is shown. */
export async function preloadQuestionPicture(address: string): Promise<void> {
  if (decoded.has(address)) return;
  try {
    const url = await loadQuestionPicture(address);
    const image = new Image();
    image.src = url;
    await image.decode();
    if (loaded.has(address)) decoded.set(address, image);
    while (decoded.size > keptDecoded) decoded.delete(decoded.keys().next().value as string);
  } catch (error) {
    console.debug("question picture not preloaded", error);
  }
}
