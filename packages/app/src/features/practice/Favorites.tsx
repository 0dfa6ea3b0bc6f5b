/*
 * Lists the stored favourite questions as cards, each with a heart that takes the question out and
 * a button that opens it in the viewer. The list is derived from the settings on each render, and
 * the page keeps no copy of its own.
 */
import { IonContent, IonPage } from "@ionic/react";
import { chevronForward, heart } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { BackHeader } from "../../components/BackHeader.tsx";
import { IonIcon } from "../../components/ionic/index.ts";
import { openQuestionViewer } from "../../question/QuestionViewer.tsx";
import { settings } from "../../state/controllers_consts.ts";
import { readFavourites } from "../../state/models.ts";
import { removeFavourite } from "./favourites.ts";
import "./Favorites.css";

/** `Favorites`: the questions kept as favourites, each opened in the viewer with its right answer. */
const Favorites = observer(function Favorites() {
  // Read inside the observer's render so that MobX can track the setting; a copy taken once would
  // not follow later changes.
  const favourites = readFavourites(settings.favoriSorular);
  // Each entry is a picture, an answer and a label. The picture serves as the React key and as
  // what a removal goes by, so it must be unique in the list.
  return (
    <IonPage>
      <BackHeader title="Favori Sorular" />
      <IonContent className="ion-padding">
        {favourites.length === 0 ? (
          <p className="favourites-empty">Şu anda favorilerde soru bulunmamaktadır.</p>
        ) : (
          favourites.map(([picture, answer, label]) => (
            <div key={picture} className="favourite-card">
              <button
                type="button"
                className="favourite-heart"
                aria-label="Favorilerden çıkar"
                onClick={() => removeFavourite(picture)}
              >
                <IonIcon icon={heart} />
              </button>
              <button
                type="button"
                className="favourite-open"
                onClick={() => openQuestionViewer({ drawing: [], picture, answer })}
              >
                <span>{label}</span>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </button>
            </div>
          ))
        )}
      </IonContent>
    </IonPage>
  );
});

export default Favorites;
