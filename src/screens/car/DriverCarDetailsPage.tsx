import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import DirectionsCar from "@mui/icons-material/DirectionsCar";
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { useController } from "../../core/react";
import { h, r, sp, w } from "../../core/units";
import { currentLanguage, type TranslationKey, translate } from "../../i18n/i18n";
import { AppColors, withOpacity } from "../../widgets/AppColors";
import { wrappingTextSx } from "../../widgets/CustomText";
import { Loading } from "../../widgets/Loading";
import { ScreenBar } from "../../widgets/ScreenBar";
import type { VehicleData } from "./models";
import { UserCarController } from "./UserCarController";

const ORANGE = AppColors.orange;
const DASH = "—";

function _buildInfoChip(icon: ReactNode, label: string) {
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: w(4),
        bgcolor: withOpacity(ORANGE, 0.08),
        borderRadius: r(10),
        px: w(8),
        py: h(4),
        maxWidth: "100%",
        minWidth: 0,
        color: AppColors.mainAppColor,
        fontSize: sp(12),
        fontWeight: 500,
      }}
    >
      {icon}
      <Box
        component="span"
        dir="auto"
        sx={{ minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
      >
        {label}
      </Box>
    </Box>
  );
}

function _buildDetailRow(label: string, value: string) {
  return (
    <Box
      key={label}
      component="li"
      sx={{
        listStyle: "none",
        display: "grid",
        gridTemplateColumns: "4fr 6fr",
        alignItems: "start",
        gap: w(8),
        py: h(10),
      }}
    >
      <Box sx={{ fontWeight: 600, color: AppColors.textStrong, fontSize: sp(14) }}>{label}:</Box>
      <Box dir="auto" sx={{ ...wrappingTextSx, color: AppColors.textMuted, fontSize: sp(14) }}>
        {value}
      </Box>
    </Box>
  );
}

/** The plate in the driver's language, else the other one, else the empty text (never a dash). */
function plateOf(car: VehicleData | undefined): string {
  const [first, other] =
    currentLanguage() === "ar"
      ? [car?.license_plate_ar, car?.license_plate]
      : [car?.license_plate, car?.license_plate_ar];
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
  const vehicle = controller.vehicle;
  const car = vehicle?.data;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.pageBackground }}>
      <ScreenBar title={translate("driver_car_details")} centerTitle />
      <Box
        // A region that scrolls: reachable with the keyboard too.
        tabIndex={0}
        role="region"
        aria-label={translate("driver_car_details")}
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", overflowY: "auto", p: w(20), pb: h(80) }}
      >
        {controller.isLoading ? (
          <Loading />
        ) : vehicle ? (
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <Box
              sx={{
                width: w(130),
                height: w(130),
                flexShrink: 0,
                borderRadius: "50%",
                bgcolor: AppColors.orangeTint,
                boxShadow: "0 6px 18px rgba(255, 152, 0, 0.18)",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <DirectionsCar sx={{ fontSize: w(70), color: AppColors.mainAppColor }} />
            </Box>
            <Box
              component="h2"
              dir="auto"
              sx={{
                maxWidth: "100%",
                m: 0,
                mt: h(20),
                fontSize: sp(24),
                fontWeight: 700,
                color: AppColors.textStrong,
                textAlign: "center",
                minHeight: h(30),
                overflowWrap: "anywhere",
              }}
            >
              {car?.chassis_number ?? ""}
            </Box>
            <Box
              sx={{
                mt: h(10),
                maxWidth: "100%",
                display: "flex",
                gap: w(10),
                justifyContent: "center",
                flexWrap: "wrap",
              }}
            >
              {_buildInfoChip(<DirectionsCar sx={{ fontSize: w(14) }} />, `${translate("model")}: ${car?.model ?? ""}`)}
              {_buildInfoChip(
                <CalendarMonthOutlined sx={{ fontSize: w(14) }} />,
                `${translate("year_of_manufacture")}: ${car?.manufacture_year ?? DASH}`,
              )}
            </Box>
            <Box
              sx={{
                mt: h(25),
                alignSelf: "stretch",
                bgcolor: AppColors.white,
                borderRadius: r(16),
                boxShadow: "0 4px 16px rgba(0, 0, 0, 0.06)",
                px: w(20),
                py: h(10),
              }}
            >
              <Box component="ul" sx={{ m: 0, p: 0 }}>
                {rows.map(([key, value]) => _buildDetailRow(translate(key), value(car) ?? DASH))}
              </Box>
            </Box>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
