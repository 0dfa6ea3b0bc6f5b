import { AppPicture } from "./AppPicture.tsx";

/**
 * The shop's and raffle pages' header: the main colour with a picture at the top centre and a white
 * title on the right; its lower edge is cut by a curve 80 units above the bottom (MyClipper).
 */
export function MyHeader({ picture, title }: { picture: string; title: string }) {
  return (
    <div style={{ position: "relative", height: 250 }}>
      <svg
        viewBox="0 0 400 250"
        preserveAspectRatio="none"
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
        aria-hidden="true"
      >
        <path d={MyClipper(400, 250)} fill="var(--main-color)" />
      </svg>
      <AppPicture
        src={picture}
        alt=""
        width={250}
        height={250}
        style={{ position: "absolute", top: 0, left: "50%", transform: "translateX(-50%)" }}
      />
      <span
        style={{ position: "absolute", right: 16, top: 100, color: "#ffffff", fontSize: 22, fontWeight: 600 }}
      >
        {title}
      </span>
    </div>
  );
}

/** Down the left side to 80 above the bottom, a curve through the bottom's middle, up the right side. */
export function MyClipper(width: number, height: number): string {
  return `M0 0 V${height - 80} Q${width / 2} ${height} ${width} ${height - 80} V0 Z`;
}
