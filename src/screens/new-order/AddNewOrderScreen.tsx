/*
 * Draws the form for a new order from what its controller holds, and keeps no state of its own.
 * The checks run in order: while the services load there is just the spinner, a failed load gives
 * a notice with a retry, and otherwise the form shows. Picking a service hands it to the
 * controller, and the sub-services the controller then holds become cards to tick. Sub-services
 * have their own loading flag, so the rest of the form stays in place while they load.
 */
import { mdiCheckboxBlankCircleOutline, mdiCheckCircle, mdiSend } from "@mdi/js";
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
import { Icon } from "../../widgets/Icon";
import { FailedNotice } from "../../widgets/ListStates";
import { Loading } from "../../widgets/Loading";
import { ScreenBar } from "../../widgets/ScreenBar";
import { AddNewOrderController } from "./AddNewOrderController";
import styles from "./AddNewOrderScreen.module.css";
import type { Service } from "./models";

/**
 * The card does not remember its tick: a tap calls onTap, and the new state comes back as `ticked`
 * on the next drawing. It is called as a plain function, not used as a component, so the key on
 * the button itself is the one React uses for the list.
 */
function _buildSubServiceCard(service: Service, ticked: boolean, onTap: () => void, index: number) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a whole card is the box to tick, as the platform draws it
    <button
      type="button"
      // The list is replaced whole on each load, so positions are stable keys.
      key={index}
      role="checkbox"
      aria-checked={ticked}
      onClick={onTap}
      className={styles.subService}
    >
      <Icon path={ticked ? mdiCheckCircle : mdiCheckboxBlankCircleOutline} className={styles.tick} />
      <span dir="auto" className={styles.subServiceName}>
        {service.name ?? ""}
      </span>
    </button>
  );
}

export function AddNewOrderScreen() {
  const controller = useController(AddNewOrderController);
  const services = controller.serviceModel?.data ?? [];
  const subServices = controller.subServiceModel?.data ?? [];
  // indexOf compares objects, not ids or names, so the selected service has to be the very object
  // in the current list. No choice gives undefined, not a position.
  const chosen = controller.selectedService ? services.indexOf(controller.selectedService) : undefined;
  return (
    <div className={styles.screen}>
      <ScreenBar title={translate("add_request")} centerTitle />
      {controller.isLoadingServices ? (
        <Loading />
      ) : controller.servicesFailed ? (
        <FailedNotice onRetry={() => void controller.getServiceModel()} />
      ) : (
        <div className={styles.form}>
          {controller.restored && (
            <RestoredNote onStartOver={() => controller.startOver()} refusal={controller.refusal} />
          )}
          <div>
            <h2 className={styles.heading}>{translate("choose_service")}</h2>
            {buildDropdown(
              translate("choose_service"),
              services.map((service) => service.name ?? ""),
              (index) => {
                // The dropdown reports a position, so two services with the same name stay
                // distinct. A position outside the list selects nothing.
                const service = services[index];
                if (service) controller.selectService(service);
              },
              chosen,
            )}
          </div>
          <div>
            {buildLabel(translate("billboard_image"))}
            <AttachmentRow controller={controller} path={controller.dashboardImagePath} />
          </div>
          {buildTextField(controller.odometerController, translate("current_meter"), { numeric: true })}
          {controller.isLoadingSubServices ? (
            <Loading />
          ) : (
            <div className={styles.subServices}>
              {subServices.map((service, index) =>
                _buildSubServiceCard(
                  service,
                  controller.selectedSubServiceIds.includes(service.id ?? 0),
                  () => controller.toggleSubService(service.id),
                  index,
                ),
              )}
            </div>
          )}
          <SendButton
            sending={controller.isSubmitting}
            label={translate("send_order")}
            icon={<Icon path={mdiSend} className={`icon-flip ${styles.sendIcon}`} />}
            onClick={() => controller.submitOrder()}
          />
        </div>
      )}
    </div>
  );
}
