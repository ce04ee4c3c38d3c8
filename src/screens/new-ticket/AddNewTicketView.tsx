/*
 * Draws the new ticket form from its controller: a spinner while the data loads, a notice with a
 * retry if there is none to show, and otherwise the fields. The text fields are bound to the
 * controller's values directly. The dropdowns work with positions, which are turned into texts on
 * the way to the controller and back into positions for display.
 */
import { useController } from "../../core/react";
import { translate } from "../../i18n/i18n";
import {
  AttachmentRow,
  buildDropdown,
  buildLabel,
  buildTextField,
  RestoredNote,
  SendButton,
} from "../../widgets/formParts";
import { FailedNotice } from "../../widgets/ListStates";
import { Loading } from "../../widgets/Loading";
import { ScreenBar } from "../../widgets/ScreenBar";
import { AddNewTicketController } from "./AddNewTicketController";
import styles from "./AddNewTicketView.module.css";

export function AddNewTicketView() {
  const controller = useController(AddNewTicketController);
  // Keeps the order of the categories, and gives a nameless one the "" that selectCategory
  // compares with.
  const names = (controller.addTicketsDataModel?.data?.categories ?? []).map((category) => category.name ?? "");
  // Types.toMap fixes the order of the entries, so the positions stay the same from one drawing to
  // the next. Before the data is loaded the map is empty.
  const types = Object.values(controller.typesMap);
  // The choice is shown by the first position that has its name, which agrees with how the
  // controller picks. If positions 0 and 3 hold the same name, tapping 3 selects the category at
  // 0, and 0 is shown as chosen.
  const category = controller.selectedCategory;
  return (
    <div className={styles.screen}>
      <ScreenBar title={translate("add_new_ticket")} raised />
      {controller.isLoading ? (
        <Loading />
      ) : controller.loadFailed ? (
        <FailedNotice onRetry={() => void controller.getAddTicketModel()} />
      ) : (
        <div className={styles.form}>
          {controller.restored && (
            <RestoredNote onStartOver={() => controller.startOver()} refusal={controller.refusal} />
          )}
          <div>
            {buildLabel(translate("ticket_title"))}
            {buildTextField(controller.titleController, translate("ticket_hint"))}
          </div>
          <div>
            {buildLabel(translate("description"))}
            {buildTextField(controller.descriptionController, translate("description_title"), { maxLines: 5 })}
          </div>
          <div>
            {buildLabel(translate("category"))}
            {buildDropdown(
              translate("select_category"),
              names,
              (index) => controller.selectCategory(names[index] ?? ""),
              category ? names.indexOf(category.name ?? "") : undefined,
            )}
          </div>
          <div>
            {buildLabel(translate("ticket_type"))}
            {buildDropdown(
              translate("select_type"),
              types,
              (index) => controller.selectType(types[index] ?? ""),
              controller.selectedType === undefined ? undefined : types.indexOf(controller.selectedType),
            )}
          </div>
          <div>
            {buildLabel(translate("attachment"))}
            <AttachmentRow controller={controller} path={controller.filePath} />
          </div>
          <div className={styles.send}>
            <SendButton
              sending={controller.isSending}
              label={translate("send_ticket")}
              onClick={() => controller.submit()}
            />
          </div>
        </div>
      )}
    </div>
  );
}
