/**
 * The login page's persona: 60% of its header, which is a third of the screen high and at least 200 px;
 * drawn 512 px wide with narrower copies.
 */
export const personaPicture = {
  src: "/assets/images/squirrel.png",
  width: 512,
  smaller: [192, 320],
  sizes: "max(120px, 20vh)",
} as const;
