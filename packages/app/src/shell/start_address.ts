import { paths } from "./navigation.ts";

/**
 * Screens that open without arguments, so an address of theirs typed or reloaded in the browser
 * shows them (on top of the home page, once the loading page has routed). Add a new screen's
 * address here when it needs nothing handed to it.
 */
const entryAddresses: readonly string[] = [
  paths.profile,
  paths.allQuiz,
  paths.favorites,
  paths.denemeler,
  paths.denemeOlustur,
  paths.lgsPuanimiHesapla,
];

let pending: string | undefined;

/** Remembers the address the app was opened at, when it is one of the screens above. */
export function rememberStartAddress(pathname: string): void {
  pending = entryAddresses.includes(pathname) ? pathname : undefined;
}

/** The remembered address, once: the loading page opens it after routing to the home page. */
export function takeStartAddress(): string | undefined {
  const address = pending;
  pending = undefined;
  return address;
}
