/*
 * Shows the points shop in three layers. The outer page settles which points to start from and
 * waits for a signed-in user, the inner Shop builds the controller and lists the products, and the
 * order sheet follows the controller's current product. Buying goes from a card to controller.buy,
 * and the sheet opens once controller.ordering is set. The delivery form is created by Shop and
 * handed to the controller, through which the sheet reads it.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { arrowForward } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { AppPicture } from "../../components/AppPicture.tsx";
import { BackHeader } from "../../components/BackHeader.tsx";
import { CustomFormField } from "../../components/CustomFormField.tsx";
import { IonIcon, IonModal, IonSpinner } from "../../components/ionic/index.ts";
import { MyHeader } from "../../components/MyHeader.tsx";
import { paths } from "../../shell/navigation.ts";
import { openingKey, useOpenedArguments } from "../../shell/opened_screen.ts";
import { useScreenController } from "../../shell/registry.ts";
import { settings } from "../../state/controllers_consts.ts";
import { type Product, pointsText, shownValue } from "../../state/models.ts";
import { MagazaController } from "./magaza_controller.ts";
import { useOrderForm } from "./use_order_form.ts";
import "./shop.css";

/** What the home page hands the shop: the points at the moment its card was tapped. */
export interface MagazaArgs {
  points: number;
}

const explanation =
  "Zetrun Puanı kazanmak için uygulamamız içerisinde bulunan testleri çözebilir,sosyal bölümünde aktif olabilirsiniz.Bunun gibi bir çok etkinlikte bulunarak puanınızı arttırabilirsiniz. Ufak tüyo: Uygulamayı arkadaşlarınızla paylaşıp daha çok puan kazanabilirsiniz 😎";

/**
 * Gives the price label of a card; the order sheet builds its own line because it puts the
 * quantity in front.
 */
const priceText = (product: Product) => `${shownValue(product.fiyat)} SoruPuan`;

/** The points shop: the pupil's points, the books in stock and the order sheet. */
const Magaza = observer(function Magaza() {
  const opened = useOpenedArguments<MagazaArgs>(paths.magaza);
  // Reached without the home page (a reload): the points of the record now.
  const args = opened ?? { points: settings.currentUser?.points ?? 0 };
  // Without a signed-in user the page stays empty and no controller is built. The key ties Shop to
  // one opening: when it changes, React discards the old Shop with its form state and mounts a new
  // one, while a page without handed arguments keeps the key 0.
  return (
    <IonPage>{settings.currentUser && <Shop key={opened ? openingKey(opened) : 0} args={args} />}</IonPage>
  );
});

export default Magaza;

const Shop = observer(function Shop({ args }: { args: MagazaArgs }) {
  // The form has to exist before the controller, since the factory below passes it in along with
  // the starting points.
  const form = useOrderForm();
  const controller = useScreenController(
    MagazaController,
    () => new MagazaController(args.points, form),
    args,
  );
  // The header shows the controller's points rather than the argument, so a change made there
  // appears without a new opening. The spinner takes the place of the grid only; the order sheet
  // stays mounted in both cases.
  return (
    <>
      <BackHeader title="Mağaza" />
      <IonContent>
        <MyHeader
          picture="/assets/images/personbook.png"
          title={`Zetrun Puanın : ${pointsText(controller.points)}`}
        />
        <div className="shop-explanation">{explanation}</div>
        <h2 className="shop-heading">Ürünler</h2>
        {controller.loading ? (
          <IonSpinner className="shop-progress" aria-label="Yükleniyor" />
        ) : (
          <div className="shop-grid">
            {controller.listed.map((product) => (
              <ProductCard key={product.id} product={product} onBuy={() => controller.buy(product)} />
            ))}
          </div>
        )}
        <OrderSheet controller={controller} />
      </IonContent>
    </>
  );
});

/**
 * A plain component: it gets its product and the buy action from Shop and knows nothing of the
 * controller. A product without a picture address gets an empty box of the same class instead of a
 * broken image.
 */
function ProductCard({ product, onBuy }: { product: Product; onBuy: () => void }) {
  return (
    <div className="shop-card">
      <span className="shop-card-name">{product.kitapAdi}</span>
      {product.kitapUrl ? (
        <img className="shop-card-picture" src={product.kitapUrl} alt={product.kitapAdi} />
      ) : (
        <div className="shop-card-picture" />
      )}
      <div className="shop-card-bar">
        <span>{priceText(product)}</span>
        <IonButton fill="clear" size="small" aria-label="Satın al" onClick={onBuy}>
          <IonIcon slot="icon-only" icon={arrowForward} />
        </IonButton>
      </div>
    </div>
  );
}

const OrderSheet = observer(function OrderSheet({ controller }: { controller: MagazaController }) {
  const product = controller.ordering;
  const form = controller.form;
  // The sheet has no open flag of its own: it is open exactly while a product is being ordered.
  // Breakpoint 0 lets it be dragged shut, and onDidDismiss then tells the controller, which needs
  // closeSheet to work as a bare function. The content is guarded by the product as well, because
  // nothing can be drawn once it is undefined. The button is disabled while an order is being
  // sent.
  return (
    <IonModal
      isOpen={product !== undefined}
      onDidDismiss={controller.closeSheet}
      initialBreakpoint={0.66}
      breakpoints={[0, 0.66]}
      aria-label="Sipariş Bilgileri"
    >
      {product && (
        <div className="order-sheet">
          <h2>Sipariş Bilgileri</h2>
          <div className="order-line">
            <AppPicture src="/assets/images/soru.png" alt="" width={56} height={56} />
            <div>
              <div className="order-book">{product.kitapAdi}</div>
              <div>{`x1 adet , ${shownValue(product.fiyat)} SoruPuan`}</div>
            </div>
          </div>
          <h3>Teslimat Bilgileriniz</h3>
          <CustomFormField hint="Ad ve Soyad" value={form.orderName} onChanged={form.setOrderName} />
          <CustomFormField hint="Adres" value={form.orderAddress} onChanged={form.setOrderAddress} />
          <CustomFormField hint="Telefon" value={form.orderPhone} onChanged={form.setOrderPhone} />
          <IonButton expand="block" disabled={controller.sending} onClick={() => void controller.sendOrder()}>
            Sipariş Ver
          </IonButton>
        </div>
      )}
    </IonModal>
  );
});
