/*
 * Draws one order from its controller: a spinner, a failure notice with a retry, or the order
 * itself. The controller holds all the state; the page derives its view from it on each render and
 * sends back only the retry and copy taps. Progress is a single number compared against each
 * circle and line, so they light from the first onward. Sections that depend on the status or on a
 * picture stay empty when they do not apply.
 */
import { mdiAlertOutline, mdiCheck, mdiContentCopy } from "@mdi/js";
import { useController } from "../../core/react";
import { translate } from "../../i18n/i18n";
import { wrappingText } from "../../widgets/CustomText";
import { FullSizePicture } from "../../widgets/FullSizePicture";
import { Icon } from "../../widgets/Icon";
import { IconButton } from "../../widgets/IconButton";
import { FailedNotice, ShownAsOf } from "../../widgets/ListStates";
import { Loading } from "../../widgets/Loading";
import { ScreenBar } from "../../widgets/ScreenBar";
import { OrderDetailsController } from "./OrderDetailsController";
import styles from "./OrderDetailsPage.module.css";

// This screen's sizes are fixed pixels, not design units.

function _buildStatusCircle(label: string, active: boolean) {
  return (
    <div data-step-active={active} className={styles.step}>
      <div className={styles.circle}>
        <Icon path={mdiCheck} size={16} />
      </div>
      <div className={styles.stepLabel}>{label}</div>
    </div>
  );
}

/**
 * A line lights together with the circle after it. In progress is step 1, which lights two circles
 * and the first line; done is step 2 and lights everything; an unknown status is -1 and lights
 * nothing.
 */
function _buildLine(active: boolean) {
  return <div data-line-active={active} className={styles.line} />;
}

/**
 * The value's direction follows its own text rather than the page's, so a number or Latin text
 * reads correctly beside an Arabic label. Callers pass "_" for a missing value; an empty string
 * would show as blank.
 */
function _buildInfoRow(label: string, value: string) {
  return (
    <div className={styles.infoRow}>
      <div className={styles.infoLabel}>{label}</div>
      <div dir="auto" className={`${wrappingText} ${styles.infoValue}`}>
        {value}
      </div>
    </div>
  );
}

export function OrderDetailsPage() {
  const controller = useController(OrderDetailsController);
  // Undefined until an answer or a kept copy is held, and also when the answer came without data,
  // so each use below allows for its absence.
  const order = controller.orderDetailsModel?.data;
  const step = controller.currentStep;
  // An order kept on the device stays on screen while its load runs.
  const loading = controller.isLoading && !order;
  // Without a slug the code box is blank and the copy button does nothing, as the controller
  // ignores an empty slug.
  const slug = order?.slug ?? "";
  // The spinner is tested before the failure: loadFailed stays true during a retry until an order
  // arrives, so the other order would leave the notice up while loading. With an order held, a
  // failed reload keeps the body on screen, and lastFailed goes to the line above the steps
  // instead.
  return (
    <div className={styles.screen}>
      <ScreenBar title={loading || !order ? "" : ` ${translate("order_number")} -${slug}`} centerTitle />
      {loading ? (
        <Loading />
      ) : controller.loadFailed ? (
        <FailedNotice onRetry={() => void controller.getOrderDetails()} />
      ) : (
        <div className={styles.body}>
          <ShownAsOf keptAt={controller.keptAt} loadFailed={controller.lastFailed} isLoading={controller.isLoading} />
          <div className={styles.steps}>
            {_buildStatusCircle(translate("request_completed"), step >= 0)}
            {_buildLine(step >= 1)}
            {_buildStatusCircle(translate("in_progress"), step >= 1)}
            {_buildLine(step >= 2)}
            {_buildStatusCircle(translate("finished"), step >= 2)}
          </div>
          {order?.status === "new" && (
            <div role="note" className={styles.note}>
              <Icon path={mdiAlertOutline} size={22} />
              <div>{translate("order_notes")}</div>
            </div>
          )}
          <div className={styles.code}>
            <div className={styles.codeTitle}>{translate("order_code")}</div>
            <div className={styles.codeText}>{translate("code_description")}</div>
            <div className={styles.codeRow}>
              <div dir="auto" data-order-code className={styles.codeValue}>
                {slug}
              </div>
              <span className={styles.tip} data-tip={translate("code_copy")}>
                <IconButton
                  label={translate("code_copy")}
                  path={mdiContentCopy}
                  tone="main"
                  onClick={() => void controller.copyCode()}
                />
              </span>
            </div>
          </div>
          {_buildInfoRow(`:${translate("current_meter")}`, order?.dr_current_odometer ?? "_")}
          {/* The gaps stay when a section is absent: each has its place. */}
          <div>{controller.pictureUrl !== undefined && _buildInfoRow(`:${translate("billboard_image")}`, "-")}</div>
          <div>
            {controller.pictureUrl !== undefined && (
              <FullSizePicture
                src={controller.pictureUrl}
                alt={translate("billboard_image")}
                className={styles.picture}
              />
            )}
          </div>
          <div>
            {order?.status === "done" && (
              <div className={styles.total}>
                <div className={styles.totalLabel}>{translate("order_total")}</div>
                <div dir="auto" className={styles.totalValue}>
                  {order.total_price ?? "_"}
                </div>
              </div>
            )}
          </div>
        </div>
      )}
    </div>
  );
}
