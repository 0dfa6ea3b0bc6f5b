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
      {/* The picture stays centred while the title has room beside it; on a narrow phone it moves
          left and shrinks rather than lie under the title. */}
      <div style={{ position: "relative", display: "flex", height: "100%" }}>
        <span style={{ flex: "1 1 0" }} />
        <div style={{ flex: "0 1 250px", minWidth: 150 }}>
          <AppPicture
            src={picture}
            alt=""
            width={250}
            height={250}
            style={{ display: "block", width: "100%", height: "auto" }}
          />
        </div>
        <span
          style={{
            flex: "1 0 0",
            minWidth: "min(45%, 260px)",
            paddingTop: 100,
            paddingRight: 16,
            paddingLeft: 8,
            textAlign: "right",
            color: "#ffffff",
            fontSize: 22,
            fontWeight: 600,
          }}
        >
          {title}
        </span>
      </div>
    </div>
  );
}

/** Down the left side to 80 above the bottom, a curve through the bottom's middle, up the right side. */
export function MyClipper(width: number, height: number): string {
  return `M0 0 V${height - 80} Q${width / 2} ${height} ${width} ${height - 80} V0 Z`;
}
