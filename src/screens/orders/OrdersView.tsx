import Box from "@mui/material/Box";
import { styled } from "@mui/material/styles";
import { useController } from "../../core/react";
import { h, r, sp, w } from "../../core/units";
import { translate } from "../../i18n/i18n";
import { AppColors } from "../../widgets/AppColors";
import { CustomText } from "../../widgets/CustomText";
import { ExtendedFab } from "../../widgets/ExtendedFab";
import { formatDateOnly } from "../../widgets/formatDateOnly";
import { getStatusColor } from "../../widgets/getStatusColor";
import { ListCard } from "../../widgets/ListCard";
import { Loading } from "../../widgets/Loading";
import { ScreenBar } from "../../widgets/ScreenBar";
import { StatusBadge } from "../../widgets/StatusBadge";
import { VirtualList } from "../../widgets/VirtualList";
import type { OrderListItem } from "./models";
import { OrdersController } from "./OrdersController";

// Styled once: the list renders a card per order on screen.
const Main = styled("div")({
  flex: 1,
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "flex-start",
  gap: h(6),
});
const Chip = styled("div")({
  backgroundColor: AppColors.chip,
  borderRadius: r(8),
  paddingInline: w(8),
  paddingBlock: h(2),
  maxWidth: "100%",
});
const Side = styled("div")({
  display: "flex",
  flexDirection: "column",
  alignItems: "flex-end",
  gap: h(8),
  maxWidth: "45%",
});

function _buildOrderCard(order: OrderListItem, index: number, count: number, onTap: () => void) {
  return (
    // The list is replaced whole on each load, so positions are stable keys.
    <ListCard key={index} gap={w(12)} index={index} count={count} onTap={onTap}>
      <Main>
        <CustomText
          text={`${translate("order_title")} #: ${order.id === undefined ? "" : String(order.id)}`}
          fontSize={sp(16)}
          fontWeight={700}
          color={AppColors.mainAppColor}
        />
        <CustomText text={formatDateOnly(order.created_at)} fontSize={sp(13)} color={AppColors.textMuted} />
        <Chip>
          <CustomText text={order.dr_current_odometer ?? "_"} fontSize={sp(12)} color={AppColors.textChip} />
        </Chip>
      </Main>
      <Side>
        <CustomText text={order.total_price ?? "_"} fontSize={sp(16)} fontWeight={700} color={AppColors.black} />
        <StatusBadge text={order.status_lang} color={getStatusColor(order.status)} />
      </Side>
    </ListCard>
  );
}

export function OrdersView() {
  const controller = useController(OrdersController);
  const orders = controller.ordersListModel?.data ?? [];
  return (
    <Box
      sx={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: AppColors.pageBackground,
      }}
    >
      <ScreenBar title={translate("orders")} titleWeight={500} />
      {controller.isLoading ? (
        <Loading />
      ) : (
        <VirtualList
          items={orders}
          label={translate("orders")}
          gap={h(12)}
          renderItem={(order, index) => _buildOrderCard(order, index, orders.length, () => controller.openOrder(order))}
          scrollSx={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            bgcolor: AppColors.white,
            borderStartStartRadius: r(24),
            borderStartEndRadius: r(24),
            mt: h(8),
          }}
          padSx={{ p: w(16), pb: h(110) }}
        />
      )}
      <ExtendedFab label={translate("add_request")} lift={45} onClick={() => controller.openNewOrder()} />
    </Box>
  );
}
