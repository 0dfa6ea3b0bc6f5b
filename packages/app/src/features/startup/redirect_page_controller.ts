/** Registered at start-up and never used: the shell's redirect page has no behaviour of its own. */
export class RedirectPageController {}
