import Check from "@mui/icons-material/Check";
import ContentCopy from "@mui/icons-material/ContentCopy";
import WarningAmber from "@mui/icons-material/WarningAmber";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useEffect } from "react";
import { useController, useRoute } from "../../core/react";
import { translate } from "../../i18n/i18n";
import { AppColors, withOpacity } from "../../widgets/AppColors";
import { wrappingTextSx } from "../../widgets/CustomText";
import { Loading } from "../../widgets/Loading";
import { ScreenBar } from "../../widgets/ScreenBar";
import { OrderDetailsController } from "./OrderDetailsController";

// This screen's sizes are fixed pixels, not design units.
const tint = withOpacity(AppColors.mainAppColor, 0.1);

function _buildStatusCircle(label: string, active: boolean) {
  return (
    <Box
      data-step-active={active}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", width: 72, flexShrink: 0 }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: active ? AppColors.mainAppColor : AppColors.grey,
          color: active ? AppColors.white : AppColors.statusGrey,
        }}
      >
        <Check sx={{ fontSize: 16 }} />
      </Box>
      <Box
        sx={{
          mt: "8px",
          fontSize: 12,
          textAlign: "center",
          color: active ? AppColors.mainAppColor : AppColors.textMuted,
        }}
      >
        {label}
      </Box>
    </Box>
  );
}

function _buildLine(active: boolean) {
  return (
    <Box
      data-line-active={active}
      sx={{ flex: 1, height: "2px", mt: "15px", bgcolor: active ? AppColors.mainAppColor : AppColors.statusGrey }}
    />
  );
}

function _buildInfoRow(label: string, value: string) {
  return (
    <Box sx={{ display: "flex", alignItems: "baseline", gap: "8px", mb: "8px", minWidth: 0 }}>
      <Box sx={{ fontWeight: 700, fontSize: 15, flexShrink: 0 }}>{label}</Box>
      <Box dir="auto" sx={{ ...wrappingTextSx, fontSize: 15 }}>
        {value}
      </Box>
    </Box>
  );
}

export function OrderDetailsPage() {
  const controller = useController(OrderDetailsController);
  const { args } = useRoute();
  useEffect(() => controller.open(args.slug), [controller, args]);
  const order = controller.orderDetailsModel?.data;
  const step = controller.currentStep;
  const loading = controller.isLoading || !controller.opened;
  const slug = order?.slug ?? "";
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.white }}>
      <ScreenBar title={loading ? "" : ` ${translate("order_number")} -${slug}`} centerTitle />
      {loading ? (
        <Loading />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "16px" }}>
          <Box sx={{ display: "flex", alignItems: "flex-start" }}>
            {_buildStatusCircle(translate("request_completed"), step >= 0)}
            {_buildLine(step >= 1)}
            {_buildStatusCircle(translate("in_progress"), step >= 1)}
            {_buildLine(step >= 2)}
            {_buildStatusCircle(translate("finished"), step >= 2)}
          </Box>
          {order?.status === "new" && (
            <Box
              role="note"
              sx={{
                mt: "16px",
                display: "flex",
                gap: "8px",
                alignItems: "flex-start",
                p: "12px",
                bgcolor: tint,
                border: `1px solid ${AppColors.mainAppColor}`,
                borderRadius: "10px",
                color: AppColors.mainAppColor,
                fontSize: 14,
              }}
            >
              <WarningAmber sx={{ fontSize: 22, flexShrink: 0 }} />
              <Box>{translate("order_notes")}</Box>
            </Box>
          )}
          <Box sx={{ height: 24 }} />
          <Box
            sx={{
              bgcolor: tint,
              borderRadius: "12px",
              p: "16px",
              textAlign: "center",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
            }}
          >
            <Box sx={{ fontSize: 16, fontWeight: 700, color: AppColors.mainAppColor }}>{translate("order_code")}</Box>
            <Box sx={{ mt: "6px", fontSize: 13, color: withOpacity(AppColors.black, 0.6) }}>
              {translate("code_description")}
            </Box>
            <Box sx={{ mt: "10px", display: "flex", alignItems: "center", gap: "4px", maxWidth: "100%" }}>
              <Box
                dir="auto"
                data-order-code
                sx={{
                  fontSize: 24,
                  fontWeight: 700,
                  color: AppColors.mainAppColor,
                  minWidth: 0,
                  overflowWrap: "anywhere",
                }}
              >
                {slug}
              </Box>
              <Tooltip title={translate("code_copy")}>
                <IconButton
                  aria-label={translate("code_copy")}
                  onClick={() => void controller.copyCode()}
                  sx={{ color: AppColors.mainAppColor }}
                >
                  <ContentCopy />
                </IconButton>
              </Tooltip>
            </Box>
          </Box>
          <Box sx={{ height: 24 }} />
          {_buildInfoRow(`:${translate("current_meter")}`, order?.dr_current_odometer ?? "_")}
          <Box sx={{ height: 24 }} />
          {controller.pictureUrl !== undefined && _buildInfoRow(`:${translate("billboard_image")}`, "-")}
          <Box sx={{ height: 24 }} />
          {controller.pictureUrl !== undefined && (
            <Box
              component="img"
              src={controller.pictureUrl}
              alt={translate("billboard_image")}
              loading="lazy"
              sx={{
                display: "block",
                width: "100%",
                height: 150,
                objectFit: "cover",
                borderRadius: "12px",
                bgcolor: AppColors.grey,
              }}
            />
          )}
          <Box sx={{ height: 24 }} />
          {order?.status === "done" && (
            <Box
              sx={{
                display: "flex",
                justifyContent: "space-between",
                alignItems: "baseline",
                gap: "12px",
                border: `1px solid ${AppColors.mainAppColor}`,
                borderRadius: "12px",
                p: "12px",
                fontSize: 16,
                fontWeight: 700,
              }}
            >
              <Box sx={{ flexShrink: 0 }}>{translate("order_total")}</Box>
              <Box dir="auto" sx={{ color: AppColors.mainAppColor, minWidth: 0, overflowWrap: "anywhere" }}>
                {order.total_price ?? "_"}
              </Box>
            </Box>
          )}
          <Box sx={{ height: 24 }} />
        </Box>
      )}
    </Box>
  );
}
