/*
 * Draws the orders screen from one OrdersController: the sends still waiting, then the paged list,
 * then a button that opens the new-order form. Each card is built by a plain function from one
 * row, and a tap on it goes back to the controller, which does the navigating. The view holds no
 * state of its own, and cancelling or editing a waiting send is handed to the controller by the
 * send's key.
 */
import { useController, useObservable } from "../../core/react";
import { sp } from "../../core/units";
import { translate } from "../../i18n/i18n";
import { AppColors } from "../../widgets/AppColors";
import { CustomText } from "../../widgets/CustomText";
import { ExtendedFab } from "../../widgets/ExtendedFab";
import { formatDateOnly } from "../../widgets/formatDateOnly";
import { getStatusColor } from "../../widgets/getStatusColor";
import { ListCard } from "../../widgets/ListCard";
import { PagedList } from "../../widgets/ListStates";
import { ScreenBar } from "../../widgets/ScreenBar";
import { StatusBadge } from "../../widgets/StatusBadge";
import { WaitingCards } from "../../widgets/WaitingSends";
import type { OrderListItem } from "./models";
import { OrdersController } from "./OrdersController";
import styles from "./OrdersView.module.css";

/**
 * Missing values show differently: an order without an id leaves nothing after "#: ", while a
 * missing odometer reading or price shows "_". Id 0 still prints as 0, since just undefined blanks
 * it, and an empty price string stays empty because ?? does not replace it.
 */
function _buildOrderCard(order: OrderListItem, index: number, count: number, onTap: () => void) {
  return (
    // Pages are appended and a reload replaces the list whole, so positions are stable keys.
    <ListCard key={index} index={index} count={count} onTap={onTap}>
      <div className={styles.main}>
        <CustomText
          text={`${translate("order_title")} #: ${order.id === undefined ? "" : String(order.id)}`}
          fontSize={sp(16)}
          fontWeight={700}
          color={AppColors.mainAppColor}
        />
        <CustomText text={formatDateOnly(order.created_at)} fontSize={sp(13)} color={AppColors.textMuted} />
        <div className={styles.chip}>
          <CustomText text={order.dr_current_odometer ?? "_"} fontSize={sp(12)} color={AppColors.textChip} />
        </div>
      </div>
      <div className={styles.side}>
        <CustomText text={order.total_price ?? "_"} fontSize={sp(16)} fontWeight={700} color={AppColors.black} />
        <StatusBadge text={order.status_lang} color={getStatusColor(order.status)} />
      </div>
    </ListCard>
  );
}

export function OrdersView() {
  const controller = useController(OrdersController);
  // Read once per render, so the cards of one render share the same count beside their own index.
  const count = controller.items.length;
  // The outbox state is an observable apart from the controller, so it is watched separately and
  // passed down beside controller.waiting.
  const outbox = useObservable(controller.outboxState);
  return (
    <div className={styles.screen}>
      <ScreenBar title={translate("orders")} titleWeight={500} />
      <WaitingCards
        sends={controller.waiting}
        state={outbox}
        onCancel={(key) => controller.cancelWaiting(key)}
        onEdit={(key) => void controller.editRefused(key)}
      />
      <PagedList
        {...controller.listState}
        label={translate("orders")}
        emptyText={translate("no_orders")}
        renderItem={(order, index) => _buildOrderCard(order, index, count, () => controller.openOrder(order))}
        scrollClassName={styles.scroll}
        padClassName={styles.pad}
      />
      <ExtendedFab label={translate("add_request")} lift={45} onClick={() => controller.openNewOrder()} />
    </div>
  );
}
