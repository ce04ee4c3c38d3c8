/*
 * Draws the driver's car as a picture, the chassis number, two chips and a list of labelled rows.
 * The page reads `UserCarController` and takes one of two branches: a spinner while a load runs
 * with nothing kept to show, otherwise `LoadStates`, which gets the controller's load state and a
 * function that builds the content. The `rows` table pairs each label's key with a reader for its
 * value, so labels are translated anew at each render.
 */
import { mdiCalendarMonthOutline, mdiCar } from "@mdi/js";
import { useController } from "../../core/react";
import { w } from "../../core/units";
import { currentLanguage, type TranslationKey, translate } from "../../i18n/i18n";
import { wrappingText } from "../../widgets/CustomText";
import { Icon } from "../../widgets/Icon";
import { LoadStates } from "../../widgets/ListStates";
import { Loading } from "../../widgets/Loading";
import { ScreenBar } from "../../widgets/ScreenBar";
import styles from "./DriverCarDetailsPage.module.css";
import type { VehicleData } from "./models";
import { UserCarController } from "./UserCarController";

const DASH = "—";

/**
 * The first letter with a direction decides the chip's: the translated label leads, so an Arabic
 * label gives a right-to-left chip even before a Latin model name.
 */
function _buildInfoChip(icon: string, label: string) {
  return (
    <div className={styles.chip}>
      <Icon path={icon} size={w(14)} />
      <span dir="auto" className={styles.chipText}>
        {label}
      </span>
    </div>
  );
}

/**
 * Called as a plain function inside `rows.map`, so the `li` itself is the array's element and must
 * carry the React key. The key is the translated label: no two rows may translate to the same
 * text.
 */
function _buildDetailRow(label: string, value: string) {
  return (
    <li key={label} className={styles.row}>
      <div className={styles.rowLabel}>{label}:</div>
      <div dir="auto" className={`${wrappingText} ${styles.rowValue}`}>
        {value}
      </div>
    </li>
  );
}

/** The plate in the driver's language, else the other one, else the empty text (never a dash). */
function plateOf(car: VehicleData | undefined): string {
  // With "ar", an absent Arabic plate and "123" in the other field give [undefined, "123"], so
  // "123" is shown.
  const [first, other] =
    currentLanguage() === "ar"
      ? [car?.license_plate_ar, car?.license_plate]
      : [car?.license_plate, car?.license_plate_ar];
  // `??` passes over null and undefined only: an empty first plate is returned as it is.
  return first ?? other ?? "";
}

/** The ten rows; the plate and the fuel rows show the plate and the fuel, not the chassis and the oil. */
const rows: readonly [TranslationKey, (car: VehicleData | undefined) => string | undefined][] = [
  ["plate_number", plateOf],
  ["fuel_type", (car) => car?.fuel_type],
  ["car_color", (car) => car?.color],
  ["battery_type", (car) => car?.battery_type],
  ["oil_viscosity", (car) => car?.oil_viscosity],
  ["internal_id", (car) => car?.internal_id],
  ["consumption_rate", (car) => car?.consumption_rate],
  ["company", (car) => car?.company],
  ["insurance_expiry_date", (car) => car?.insurance_expiry_date],
  ["registration_expiry_date", (car) => car?.registration_expiry_date],
];

export function DriverCarDetailsPage() {
  const controller = useController(UserCarController);
  // Undefined until a vehicle is held; the reads below and the `rows` readers accept that, so the
  // content can be drawn without a record.
  const car = controller.vehicle?.data;
  return (
    <div className={styles.screen}>
      <ScreenBar title={translate("driver_car_details")} centerTitle />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a region that scrolls is reachable with the keyboard too */}
      <section tabIndex={0} aria-label={translate("driver_car_details")} className={styles.body}>
        {/* The car kept on the device stays on screen while its load runs. */}
        {controller.isLoading && !controller.fromKept ? (
          <Loading />
        ) : (
          <LoadStates {...controller.loadState} failedText={translate("car_failed")}>
            {() => (
              <div className={styles.content}>
                <div className={styles.avatar}>
                  <Icon path={mdiCar} size={w(70)} />
                </div>
                <h2 dir="auto" className={styles.chassis}>
                  {car?.chassis_number ?? ""}
                </h2>
                <div className={styles.chips}>
                  {_buildInfoChip(mdiCar, `${translate("model")}: ${car?.model ?? ""}`)}
                  {_buildInfoChip(
                    mdiCalendarMonthOutline,
                    `${translate("year_of_manufacture")}: ${car?.manufacture_year ?? DASH}`,
                  )}
                </div>
                <div className={styles.details}>
                  <ul className={styles.rows}>
                    {rows.map(([key, value]) => _buildDetailRow(translate(key), value(car) ?? DASH))}
                  </ul>
                </div>
              </div>
            )}
          </LoadStates>
        )}
      </section>
    </div>
  );
}
