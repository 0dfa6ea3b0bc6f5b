/*
 * Draws the tools menu from one table of entries, each carrying the function that opens its tool.
 * To add a tool, add an entry: the buttons follow the table's order, and the title doubles as the
 * React key, so it must be unique.
 */
import { AppPicture } from "../../components/AppPicture.tsx";
import { navigation, paths } from "../../shell/navigation.ts";
import { useScreenController } from "../../shell/registry.ts";
import { openLgsPuanimiHesapla } from "../exams/lgs_puanimi_hesapla_controller.ts";
import { ToolPage } from "./ToolPage.tsx";
import { ToolsPageController } from "./tools_page_controller.ts";
import "./tools.css";

/**
 * Ends in a slash because the picture names are joined straight onto it.
 */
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
    // The object is made anew at each tap rather than shared, since the Pomodoro page builds its
    // screen's key from the arguments of its opening.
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
    // Opened without arguments, unlike the three entries above.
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
  // This page isn't wrapped in `FreshEachOpening`, so it has no opening to pass, and `ToolPage`
  // supplies the `IonPage` itself.
  const controller = useScreenController(ToolsPageController, () => new ToolsPageController());
  return (
    <ToolPage title="Araçlar" controller={controller} banner={50} bodyClassName="tools-list">
      {entries.map((entry) => (
        <button
          key={entry.title}
          type="button"
          className="tools-entry"
          style={{ background: entry.colour }}
          onClick={entry.open}
        >
          <AppPicture src={`${icons}${entry.picture}`} alt="" height={70} width={70} />
          <span>{entry.title}</span>
        </button>
      ))}
    </ToolPage>
  );
}
