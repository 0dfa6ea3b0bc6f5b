/**
 * How large the login page shows its persona: 60% of its header, which is a third of the screen high
 * and at least 200 px. The start preloads the copy of this size before the page's code has arrived.
 */
export const personaSizes = "max(120px, 20vh)";
