/*
 * Lists the shop's orders for administrators. The page creates the controller and draws the frame,
 * while OrderLines reads the orders and picks one of four views: failure, loading, empty or the
 * rows.
 */
import { IonContent, IonPage } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { BackHeader } from "../../components/BackHeader.tsx";
import { IonSpinner } from "../../components/ionic/index.ts";
import { useScreenController } from "../../shell/registry.ts";
import { orderPriceText, orderTitle } from "../../state/models.ts";
import { OrdersController } from "./orders_controller.ts";
import "./shop.css";

/** The administrators' orders page: one line per order, newest first. */
const OrdersPage = observer(function OrdersPage() {
  const controller = useScreenController(OrdersController, () => new OrdersController());
  return (
    <IonPage>
      <BackHeader title="Siparişler" />
      <IonContent>
        <OrderLines controller={controller} />
      </IonContent>
    </IonPage>
  );
});

export default OrdersPage;

const OrderLines = observer(function OrderLines({ controller }: { controller: OrdersController }) {
  // Read inside this observer, so a change of the orders redraws the lines and not the page around
  // them.
  const { orders, failed } = controller;
  // Failure is tested first: with orders still undefined after a failed read, the next check would
  // show the spinner instead of the message. Undefined means not loaded yet, whereas an empty
  // array is a finished answer without orders.
  if (failed) return <p className="orders-message">Bir hata oluştu!</p>;
  if (orders === undefined) return <IonSpinner className="shop-progress" aria-label="Yükleniyor" />;
  if (orders.length === 0) return <p className="orders-message">Sipariş bulunamadı.</p>;
  return (
    <ul className="orders-list" aria-label="Siparişler">
      {orders.map((order) => (
        <li key={order.id} className="order-row">
          <div>
            <div className="order-row-title">{orderTitle(order)}</div>
            <div className="order-row-sub">{`Sipariş ID: ${order.adres}`}</div>
          </div>
          <span className="order-row-price">{`Fiyat: ${orderPriceText(order)}`}</span>
        </li>
      ))}
    </ul>
  );
});
