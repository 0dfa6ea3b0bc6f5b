import { AppPicture } from "../../components/AppPicture.tsx";
export interface CardProps {
  title: string;
  picture: string;
  /** What a tap does: it opens the card's screen. */
  action: () => void;
}

/** A large white card of the home page: its title top left, its picture bottom right. */
export function MainCard({ title, picture, action }: CardProps) {
  return (
    <button type="button" className="main-card" onClick={action}>
      <span className="main-card-title">{title}</span>
      <AppPicture className="main-card-picture" src={picture} alt="" width={56} height={56} />
    </button>
  );
}

/** A small card, half the screen wide, with a one-line title and a small picture. */
export function MiniCard({ title, picture, action }: CardProps) {
  return (
    <button type="button" className="mini-card" onClick={action}>
      <span className="mini-card-title">{title}</span>
      <AppPicture className="mini-card-picture" src={picture} alt="" width={25} height={25} />
    </button>
  );
}
