/*
 * Shows the private lesson request form and the warning that must be confirmed before the mail is
 * composed. Each field reports its text to OzelDersController through a setter, and nothing flows
 * back into the fields. The submit button only opens the warning; its confirm button calls send,
 * which builds the mail from the values held at that moment.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { BackHeader } from "../../components/BackHeader.tsx";
import { CustomFormField } from "../../components/CustomFormField.tsx";
import { IonAlert } from "../../components/ionic/index.ts";
import { useScreenController } from "../../shell/registry.ts";
import { OzelDersController } from "./ozel_ders_controller.ts";
import "./private_lessons.css";

const explanation =
  "KORVİSA olarak, öğrencilerin başarılarını artırmak ve özgüvenlerini yükseltmek için buradayız. Size uygun ders programını oluşturmak ve başarıya giden yolculuğunuza başlamak için aşağıdaki formu doldurabilir veya iletişim numaralarımızdan hemen bize ulaşabilirsiniz.";

/** The private lesson request: five details, a warning that lessons are paid, then the mail program. */
const OzelDers = observer(function OzelDers() {
  // The setters are passed on as bare functions, which works because the controller binds its
  // methods to itself.
  const controller = useScreenController(OzelDersController, () => new OzelDersController());
  return (
    <IonPage>
      <BackHeader title="Özel Ders" />
      <IonContent>
        <div className="private-lesson">
          <div className="private-lesson-box">{explanation}</div>
          <div className="private-lesson-card">
            <h2>Özel Ders İletişim Formu</h2>
            <hr />
            <CustomFormField hint="Velinizin Adı Soyadı" onChanged={controller.setParentName} />
            <CustomFormField hint="Adınız Soyadınız" onChanged={controller.setStudentName} />
            <CustomFormField
              hint="Yaşadığınız Şehir (Online veya Yüzyüze için gerekli)"
              onChanged={controller.setCity}
            />
            <CustomFormField hint="İstediğiniz Ders" onChanged={controller.setLessonName} />
            <CustomFormField hint="Telefon No" onChanged={controller.setPhoneNumber} />
            <span className="brand private-lesson-badge">ZT</span>
            <IonButton expand="block" onClick={controller.askToSend}>
              Formu Gönder
            </IonButton>
          </div>
        </div>
        <IonAlert
          isOpen={controller.warningOpen}
          backdropDismiss={false}
          cssClass="private-lesson-warning"
          header="Uyarı"
          message={"Özel Dersler Ücretlidir.\nLütfen Velinizin Bilgisi Dahilinde başvuru yapınız"}
          onWillDismiss={controller.closeWarning}
          buttons={[
            { text: "İptal", role: "cancel" },
            {
              text: "Tamam",
              // The dialog stays behind the mail program; the pupil closes it with "İptal".
              handler: () => {
                // An Ionic alert stays open when a button's handler returns false, so warningOpen
                // remains true and another press composes the mail again. The cancel button has no
                // handler: it dismisses the alert, and onWillDismiss then resets the flag. Tapping
                // the backdrop is switched off, leaving the two buttons as the ways on.
                void controller.send();
                return false;
              },
            },
          ]}
        />
      </IonContent>
    </IonPage>
  );
});

export default OzelDers;
