import { AppColors } from "./AppColors";

const colours: Readonly<Record<string, string>> = {
  assigned: AppColors.orange,
  resolved: AppColors.green,
  canceled: AppColors.statusRed,
};

/** Badge colour of a status word, compared exactly; anything else is grey. */
export function getStatusColor(status: string | undefined | null): string {
  return (status != null && Object.hasOwn(colours, status) ? colours[status] : undefined) ?? AppColors.statusGrey;
}
