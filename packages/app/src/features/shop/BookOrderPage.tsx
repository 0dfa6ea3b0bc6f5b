import { IonButton, IonContent, IonPage } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { BackHeader } from "../../components/BackHeader.tsx";
import { IonInput, useIonToast } from "../../components/ionic/index.ts";
import { useScreenController } from "../../shell/registry.ts";
import { BookOrderController } from "./book_order_controller.ts";
import "./shop.css";

/** The administrators' book form: a new product of the shop. */
const BookOrderPage = observer(function BookOrderPage() {
  const [present, dismiss] = useIonToast();
  // Plain snack bars, one at a time.
  const toast = (message: string, color?: string) =>
    void dismiss().then(() => present({ message, color, duration: 3000, position: "bottom" }));
  const controller = useScreenController(
    BookOrderController,
    () =>
      new BookOrderController({
        error: (message) => toast(message, "danger"),
        success: (message) => toast(message),
      }),
  );
  const field = (label: string, value: string, onChange: (text: string) => void, numeric = false) => (
    <IonInput
      fill="outline"
      label={label}
      labelPlacement="floating"
      inputmode={numeric ? "numeric" : undefined}
      value={value}
      onIonInput={(event) => onChange(String(event.detail.value ?? ""))}
    />
  );
  return (
    <IonPage>
      <BackHeader title="Kitap Siparişi" />
      <IonContent>
        <div className="book-form">
          {field("Kitap Adı", controller.name, controller.setName)}
          {field("Kitap Resim URL", controller.pictureUrl, controller.setPictureUrl)}
          {field("Adet", controller.stockText, controller.setStockText, true)}
          {field("Fiyat", controller.priceText, controller.setPriceText, true)}
          <IonButton
            expand="block"
            disabled={controller.saving}
            onClick={() => void controller.submitOrder()}
          >
            Kitap Ekle
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default BookOrderPage;
