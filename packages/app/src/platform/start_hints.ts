/**
 * What the next start can know before the app's code has run, kept in the page's own storage and
 * read synchronously by its first script: whether a session was kept, and the home page's largest
 * picture as last read. The first script fetches the screen they point to beside the app's code;
 * only the session itself decides where the app goes, so a stale hint costs a download, nothing more.
 */
const sessionKey = "startHint.session";
const homePictureKey = "startHint.homePicture";

function read(key: string): string | undefined {
  try {
    return localStorage.getItem(key) ?? undefined;
  } catch {
    // Storage refused (a private window, a blocked site): no hint.
    return undefined;
  }
}

function write(key: string, value: string | undefined): void {
  try {
    if (value) localStorage.setItem(key, value);
    else localStorage.removeItem(key);
  } catch {
    // Without storage the next start simply fetches its first screen later.
  }
}

export function sessionKeptHint(): boolean {
  return read(sessionKey) === "1";
}

export function hintSessionKept(kept: boolean): void {
  write(sessionKey, kept ? "1" : undefined);
}

export function homePictureHint(): string | undefined {
  return read(homePictureKey);
}

export function hintHomePicture(address: string | undefined): void {
  write(homePictureKey, address);
}
