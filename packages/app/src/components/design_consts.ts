/** The app's main colour (ARGB 0xFFD45B5B): app bars, buttons, the login header. */
export const mainColor = "#D45B5B";
/** The orange accent of the brand lettering. */
export const accentOrange = "#FF9800";
