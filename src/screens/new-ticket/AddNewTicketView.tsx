import Box from "@mui/material/Box";
import { useController } from "../../core/react";
import { translate } from "../../i18n/i18n";
import { AppColors } from "../../widgets/AppColors";
import { AttachmentRow, buildDropdown, buildLabel, buildTextField, SendButton } from "../../widgets/formParts";
import { Loading } from "../../widgets/Loading";
import { ScreenBar } from "../../widgets/ScreenBar";
import { AddNewTicketController } from "./AddNewTicketController";

export function AddNewTicketView() {
  const controller = useController(AddNewTicketController);
  const names = (controller.addTicketsDataModel?.data?.categories ?? []).map((category) => category.name ?? "");
  const types = Object.values(controller.typesMap);
  const category = controller.selectedCategory;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.pageBackground }}>
      <ScreenBar title={translate("add_new_ticket")} raised />
      {controller.isLoading ? (
        <Loading />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "20px" }}>
          {buildLabel(translate("ticket_title"))}
          {buildTextField(controller.titleController, translate("ticket_hint"))}
          <Box sx={{ height: 20 }} />
          {buildLabel(translate("description"))}
          {buildTextField(controller.descriptionController, translate("description_title"), { maxLines: 5 })}
          <Box sx={{ height: 20 }} />
          {buildLabel(translate("category"))}
          {buildDropdown(
            translate("select_category"),
            names,
            (index) => controller.selectCategory(names[index] ?? ""),
            category ? names.indexOf(category.name ?? "") : undefined,
          )}
          <Box sx={{ height: 20 }} />
          {buildLabel(translate("ticket_type"))}
          {buildDropdown(
            translate("select_type"),
            types,
            (index) => controller.selectType(types[index] ?? ""),
            controller.selectedType === undefined ? undefined : types.indexOf(controller.selectedType),
          )}
          <Box sx={{ height: 20 }} />
          {buildLabel(translate("attachment"))}
          <AttachmentRow
            uploading={controller.isUploading}
            path={controller.filePath}
            onPick={() => void controller.pickImageFromCamera()}
          />
          <Box sx={{ height: 30 }} />
          <SendButton
            sending={controller.isSending}
            label={translate("send_ticket")}
            onClick={() => controller.submit()}
          />
        </Box>
      )}
    </Box>
  );
}
