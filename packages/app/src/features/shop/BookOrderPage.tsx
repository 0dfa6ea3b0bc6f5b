/*
 * Draws the form for adding a book and leaves its state to the controller. Typed text goes from
 * each input into a controller setter and comes back as the input's value through MobX, while the
 * button hands over to submitOrder. The toasts object is passed in when the controller is built.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { BackHeader } from "../../components/BackHeader.tsx";
import { useFormToasts } from "../../components/form_toasts.ts";
import { IonInput } from "../../components/ionic/index.ts";
import { useScreenController } from "../../shell/registry.ts";
import { BookOrderController } from "./book_order_controller.ts";
import "./shop.css";

/** The administrators' book form: a new product of the shop. */
const BookOrderPage = observer(function BookOrderPage() {
  const messages = useFormToasts();
  const controller = useScreenController(BookOrderController, () => new BookOrderController(messages));
  // Setters arrive here as bare functions, so the controller has to keep them working without a
  // receiver. The numeric flag only picks the on-screen keyboard; stock and price still reach the
  // controller as text, and a cleared input with a null value becomes "".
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
