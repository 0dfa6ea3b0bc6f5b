import { IonContent, IonPage } from "@ionic/react";
import { BannerBox } from "../../ads/BannerBox.tsx";
import { BackHeader } from "../../components/BackHeader.tsx";
import { navigation, paths } from "../../shell/navigation.ts";
import { useScreenController } from "../../shell/registry.ts";
import { openLgsPuanimiHesapla } from "../exams/lgs_puanimi_hesapla_controller.ts";
import { ToolsPageController } from "./tools_page_controller.ts";
import "./tools.css";

const icons = "/assets/icons/";

/** The tools in their order, each with its picture and colour. */
const entries: { title: string; picture: string; colour: string; open: () => void }[] = [
  {
    title: "LGS Puanımı Hesapla",
    picture: "calculator.png",
    colour: "#2F67C4",
    // A free calculation: no pending result, so no "Ekle".
    open: () => openLgsPuanimiHesapla({}),
  },
  {
    title: "Pomodoro",
    picture: "pomodoro.png",
    colour: "#B0433F",
    open: () => navigation.open(paths.pomodoro, {}),
  },
  {
    title: "Soru Takibi",
    picture: "soruTakibi.png",
    colour: "#2E7D32",
    open: () => navigation.open(paths.soruTakibi, {}),
  },
  {
    title: "Deneme Takibi",
    picture: "deneme.png",
    colour: "#6A4BB5",
    open: () => navigation.open(paths.denemeTakibi, {}),
  },
  {
    title: "Favori Sorular",
    picture: "favori.png",
    colour: "#B85C00",
    open: () => navigation.open(paths.favorites),
  },
  {
    title: "Hata Defteri",
    picture: "hataDefteri.png",
    colour: "#8E3B46",
    open: () => navigation.open(paths.hataDefteri),
  },
];

/** `ToolsPage` ("Araçlar"): the menu of the study tools; each opens over it and back returns here. */
export default function ToolsPage() {
  const controller = useScreenController(ToolsPageController, () => new ToolsPageController());
  return (
    <IonPage>
      <BackHeader title="Araçlar" />
      <IonContent>
        <div className="tools-list tool-body-banner-50">
          {entries.map((entry) => (
            <button
              key={entry.title}
              type="button"
              className="tools-entry"
              style={{ background: entry.colour }}
              onClick={entry.open}
            >
              <img src={`${icons}${entry.picture}`} alt="" height={70} width={70} />
              <span>{entry.title}</span>
            </button>
          ))}
        </div>
        <div slot="fixed" className="tool-banner tool-banner-50">
          <BannerBox controller={controller} height={50} />
        </div>
      </IonContent>
    </IonPage>
  );
}
