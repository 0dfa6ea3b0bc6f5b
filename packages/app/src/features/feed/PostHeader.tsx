import { authorNameText, type PreciseTime, postDateText } from "../../state/models.ts";

/** The round picture, the author's name (red or painted for administrators), the date and the "ZT" badge. */
export function PostHeader({
  photo,
  name,
  createdAt,
  isAdministrator,
  adminStyle,
  shorten = true,
}: {
  photo: string;
  name: string;
  createdAt: PreciseTime;
  isAdministrator: boolean;
  adminStyle: "red" | "gradient";
  shorten?: boolean;
}) {
  const nameClass = isAdministrator ? `post-author post-author-${adminStyle}` : "post-author";
  return (
    <div className="post-header">
      <img className="post-avatar" src={photo} alt="Profil fotoğrafı" />
      <div className="post-byline">
        <span className={nameClass}>{shorten ? authorNameText(name) : name}</span>
        <span className="post-date">{postDateText(createdAt)}</span>
      </div>
      <span className="post-badge">ZT</span>
    </div>
  );
}
