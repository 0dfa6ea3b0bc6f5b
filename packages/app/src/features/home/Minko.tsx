import { AppPicture, squirrelPicture } from "../../components/AppPicture.tsx";

/** The tutor persona's card; a tap anywhere opens the chat. The picture is decoration: the heading names the card. */
export function Minko({ action }: { action: () => void }) {
  return (
    <button type="button" className="minko-card" onClick={action}>
      <span className="minko-text">
        <span className="minko-heading">Minko ile Tanışın!</span>
        <span className="minko-line">
          Yapay zeka destekli rehberlik öğretmeniyle sohbet edip kendinizi geliştirebilirsiniz.
        </span>
      </span>
      <AppPicture
        className="minko-picture"
        src={squirrelPicture.src}
        widths={squirrelPicture}
        sizes="90px"
        alt=""
        width={90}
        height={90}
      />
    </button>
  );
}
