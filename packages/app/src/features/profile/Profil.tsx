/*
 * Shows the signed-in pupil's profile with a grid of action tiles, a sheet for the daily goal and
 * a confirmation before the account is deleted. The pupil comes from the shared settings and the
 * link addresses from the app configuration, while ProfilePageController holds the goal text and
 * carries out saving, sign-out and deletion. Whether the sheet or the confirmation is open is
 * local component state, set by a tap and reset when the overlay reports that it was dismissed.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { arrowBack, checkmark, logOutOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { IonAlert, IonIcon, IonInput, IonModal } from "../../components/ionic/index.ts";
import { requestReview } from "../../platform/in_app_review.ts";
import { appConfig } from "../../server/app_config.ts";
import { navigation, paths } from "../../shell/navigation.ts";
import { registry, useScreenController } from "../../shell/registry.ts";
import { showSnackbar } from "../../shell/snackbar.ts";
import { settings } from "../../state/controllers_consts.ts";
import { pointsText } from "../../state/models.ts";
import { MainPageController } from "../home/main_page_controller.ts";
import { ProfilePageController } from "./profile_controller.ts";
import "./Profil.css";
import { AppPicture } from "../../components/AppPicture.tsx";

/** Opens a link of the profile page; an installation that has not set it says so rather than doing nothing. */
function openAddress(address: string): void {
  // With noopener the opened page gets no reference back to this window.
  if (address) window.open(address, "_blank", "noopener");
  else showSnackbar("HATA", "Bu bağlantı henüz tanımlanmamış.");
}

interface Tile {
  /**
   * Also used as the React key, so two tiles must not share a title.
   */
  title: string;
  /**
   * A file name inside /assets/icons/, not a path.
   */
  icon: string;
  /**
   * Must be a six-digit hex colour, because the tile appends two alpha digits to it.
   */
  colour: string;
  action: () => void;
}

/** One tile of the grid: the colour at half opacity with a border in the full colour. */
function tool({ title, icon, colour, action }: Tile) {
  // The alpha digits 80 are hexadecimal for 128 of 255, about half: #2196F3 becomes #2196F380 for
  // the background. The function is called through map rather than rendered as a component, so the
  // key sits on the button it returns.
  return (
    <button
      type="button"
      key={title}
      className="profile-tile"
      style={{ background: `${colour}80`, borderColor: colour }}
      onClick={action}
    >
      <AppPicture src={`/assets/icons/${icon}`} alt="" width={25} height={25} />
      <span>{title}</span>
    </button>
  );
}

/**
 * The daily goal sheet. It observes the controller itself, so typing updates the sheet through
 * goalText.
 */
const GoalSheet = observer(function GoalSheet({
  controller,
  isOpen,
  onClose,
}: {
  controller: ProfilePageController;
  isOpen: boolean;
  /**
   * Called after any dismissal, including dragging the sheet down. The parent must set its flag
   * back to false here, or the next tap on the goal link would change nothing and the sheet would
   * stay shut.
   */
  onClose: () => void;
}) {
  // Opens at half height; the breakpoint 0 is what lets the pupil drag it closed.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} initialBreakpoint={0.5} breakpoints={[0, 0.5]}>
      <div className="goal-sheet">
        <h2>Günlük Hedef Belirle</h2>
        <AppPicture src="/assets/icons/calculator.png" alt="" width={64} height={64} />
        <IonInput
          className="goal-input"
          aria-label="Günlük hedef"
          inputmode="numeric"
          value={controller.goalText}
          onIonInput={(event) => {
            // Keeps digits only, so "1a2" becomes "12", and a missing value counts as empty text.
            const digits = String(event.detail.value ?? "").replace(/\D/g, "");
            // Written straight back to the input as well. When a letter is typed after "12", the
            // stored text is "12" before and after, so no render follows and the letter would
            // otherwise stay visible.
            event.target.value = digits;
            controller.setGoalText(digits);
          }}
        />
        <IonButton shape="round" color="light" aria-label="Onayla" onClick={controller.saveGoal}>
          <IonIcon slot="icon-only" icon={checkmark} />
        </IonButton>
      </div>
    </IonModal>
  );
});

/** The profile page: the pupil's picture, name and points, the daily goal, links, sign-out and deletion. */
const Profil = observer(function Profil() {
  const controller = useScreenController(ProfilePageController, () => new ProfilePageController());
  registry.find(MainPageController);
  // Both flags stay in the component because they matter only to this page's overlays.
  const [goalSheetOpen, setGoalSheetOpen] = useState(false);
  const [deletionAsked, setDeletionAsked] = useState(false);
  const user = settings.currentUser;
  // Without a user there is nothing to show. The return stands below the hooks because React needs
  // the same hooks to run on each render.
  if (!user) return <IonPage />;
  const config = appConfig();

  // Built anew on each render, in the order in which the grid shows them.
  const tiles: Tile[] = [
    { title: "Değerlendir", icon: "rate.png", colour: "#6C2A26", action: () => void requestReview() },
    {
      title: "Patreon'da Destekle",
      icon: "rate.png",
      colour: "#6C2A26",
      action: () => openAddress(config.patreonUrl),
    },
    {
      title: "Arkadaşını Davet Et",
      icon: "rate.png",
      colour: "#FF9800",
      action: () => openAddress(config.appLinksUrl),
    },
    {
      title: "Geri Bildirim Gönder",
      icon: "rate.png",
      colour: "#2196F3",
      action: () => {
        // A mail link is followed in this window instead of being opened as a new one. Without a
        // contact address the tile hands over to openAddress, so no mailto link without a
        // recipient is followed.
        if (config.contactEmail) window.location.href = `mailto:${config.contactEmail}`;
        else openAddress("");
      },
    },
    {
      title: "İnstagram'da Takip Et",
      icon: "favori.png",
      colour: "#9C27B0",
      action: () => openAddress(config.instagramUrl),
    },
    { title: "Hesabımı Sil", icon: "remove.png", colour: "#F44336", action: () => setDeletionAsked(true) },
  ];
  // Administrators get these tiles after the common ones, whose order stays the same for
  // everybody.
  if (settings.isAdmin) {
    // The administration screens arrive with their own parts of the app.
    tiles.push(
      {
        title: "Deneme Oluştur",
        icon: "rate.png",
        colour: "#3F51B5",
        action: () => navigation.open(paths.denemeOlustur),
      },
      {
        title: "Çekiliş Yap",
        icon: "rate.png",
        colour: "#3F51B5",
        // A new opening each time: the form starts empty.
        action: () => navigation.open(paths.cekilisGir, {}),
      },
      {
        title: "Çekilişleri Görüntüle",
        icon: "rate.png",
        colour: "#FF5252",
        action: () => navigation.open(paths.cekilisGoruntule),
      },
      {
        title: "Kitap Ekle",
        icon: "rate.png",
        colour: "#448AFF",
        action: () => navigation.open(paths.bookOrder),
      },
      {
        title: "Siparişleri Gör",
        icon: "rate.png",
        colour: "#448AFF",
        action: () => navigation.open(paths.orders),
      },
    );
  }

  // Deleting takes two steps: the tile only raises deletionAsked, and the account is deleted from
  // the alert's delete button alone. Cancelling or tapping the backdrop just lowers the flag
  // again. Signing out, by contrast, starts at once. The avatar falls back to the configured
  // default picture when the pupil has none.
  return (
    <IonPage>
      <IonContent>
        <div className="profile-top">
          <AppPicture className="profile-top-picture" src="/assets/images/14092.jpg" alt="" />
          <IonButton
            fill="clear"
            className="profile-back"
            aria-label="Geri"
            onClick={() => navigation.close()}
          >
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
          <IonButton
            fill="clear"
            className="profile-sign-out"
            aria-label="Çıkış Yap"
            onClick={() => void controller.signOut()}
          >
            <IonIcon slot="icon-only" icon={logOutOutline} />
          </IonButton>
          <span className="brand profile-brand">Zetrun</span>
        </div>
        <img
          className="profile-avatar"
          src={user.profilePhoto || config.defaultProfilePhoto}
          alt="Profil resmi"
        />
        <div className="profile-lower">
          <span className="profile-name">{user.name}</span>
          <span className="profile-email">{user.email}</span>
          <span className="profile-points">Zetrun Puanı : {pointsText(user.points)}</span>
          <button type="button" className="profile-goal-link" onClick={() => setGoalSheetOpen(true)}>
            Günlük Soru Hedefini Değiştir
          </button>
          <div className="profile-tiles">{tiles.map(tool)}</div>
        </div>
        <GoalSheet controller={controller} isOpen={goalSheetOpen} onClose={() => setGoalSheetOpen(false)} />
        <IonAlert
          isOpen={deletionAsked}
          backdropDismiss
          header="Hesabınız Siliniyor..."
          message="Hesabınız her şey dahil silinecektir, bu işlemin geri dönüşü yoktur. Onaylıyor musunuz?"
          onDidDismiss={() => setDeletionAsked(false)}
          buttons={[
            { text: "İptal", role: "cancel" },
            { text: "SİL", cssClass: "alert-delete", handler: () => void controller.deleteAccount() },
          ]}
        />
      </IonContent>
    </IonPage>
  );
});

export default Profil;
