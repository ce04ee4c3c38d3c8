import CheckCircle from "@mui/icons-material/CheckCircle";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import Send from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useController } from "../../core/react";
import { translate } from "../../i18n/i18n";
import { AppColors } from "../../widgets/AppColors";
import { AttachmentRow, buildDropdown, buildLabel, buildTextField, SendButton } from "../../widgets/formParts";
import { Loading } from "../../widgets/Loading";
import { ScreenBar } from "../../widgets/ScreenBar";
import { AddNewOrderController } from "./AddNewOrderController";
import type { Service } from "./models";

function _buildSubServiceCard(service: Service, ticked: boolean, onTap: () => void, index: number) {
  return (
    <ButtonBase
      // The list is replaced whole on each load, so positions are stable keys.
      key={index}
      role="checkbox"
      aria-checked={ticked}
      onClick={onTap}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: "12px",
        p: "14px",
        borderRadius: "12px",
        border: `1.5px solid ${ticked ? AppColors.mainAppColor : AppColors.inputBorder}`,
        bgcolor: ticked ? AppColors.paleViolet : AppColors.white,
        boxShadow: ticked ? 3 : 1,
        textAlign: "start",
      }}
    >
      {ticked ? (
        <CheckCircle sx={{ color: AppColors.mainAppColor, flexShrink: 0 }} />
      ) : (
        <RadioButtonUnchecked sx={{ color: AppColors.statusGrey, flexShrink: 0 }} />
      )}
      <Box
        dir="auto"
        sx={{
          fontSize: 16,
          minWidth: 0,
          overflowWrap: "anywhere",
          color: ticked ? AppColors.mainAppColor : AppColors.textStrong,
        }}
      >
        {service.name ?? ""}
      </Box>
    </ButtonBase>
  );
}

export function AddNewOrderScreen() {
  const controller = useController(AddNewOrderController);
  const services = controller.serviceModel?.data ?? [];
  const subServices = controller.subServiceModel?.data ?? [];
  const chosen = controller.selectedService ? services.indexOf(controller.selectedService) : undefined;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.pageBackground }}>
      <ScreenBar title={translate("add_request")} centerTitle />
      {controller.isLoadingServices ? (
        <Loading />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "16px", textAlign: "start" }}>
          <Box component="h2" sx={{ m: 0, mb: "10px", fontSize: 16, fontWeight: 700 }}>
            {translate("choose_service")}
          </Box>
          {buildDropdown(
            translate("choose_service"),
            services.map((service) => service.name ?? ""),
            (index) => {
              const service = services[index];
              if (service) controller.selectService(service);
            },
            chosen,
          )}
          <Box sx={{ height: 20 }} />
          {buildLabel(translate("billboard_image"))}
          <AttachmentRow
            uploading={controller.isUploading}
            path={controller.dashboardImagePath}
            onPick={() => void controller.pickImageFromCamera()}
          />
          <Box sx={{ height: 20 }} />
          {buildTextField(controller.odometerController, translate("current_meter"), { numeric: true })}
          <Box sx={{ height: 20 }} />
          {controller.isLoadingSubServices ? (
            <Loading />
          ) : (
            <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
              {subServices.map((service, index) =>
                _buildSubServiceCard(
                  service,
                  controller.selectedSubServiceIds.includes(service.id ?? 0),
                  () => controller.toggleSubService(service.id),
                  index,
                ),
              )}
            </Box>
          )}
          <Box sx={{ height: 20 }} />
          <SendButton
            sending={controller.isSubmitting}
            label={translate("send_order")}
            icon={<Send sx={{ "[dir=rtl] &": { transform: "scaleX(-1)" } }} />}
            onClick={() => controller.submitOrder()}
          />
        </Box>
      )}
    </Box>
  );
}
