/*
 * Declares the shapes of the order list and order details answers. Each record serves as decoder
 * and encoder at run time, and the type of the same name is derived from it, so a field is added
 * in one place.
 */
import { Links, Meta } from "../../services/models";
import { int, list, type RecordOf, record, text } from "../../services/records";

// The two order records share their keys but for `status_lang` (list) and `deleted_at` (details).
const head = {
  id: int,
  slug: text,
  company_id: int,
  branch_id: int,
  technician_id: int,
  car_id: int,
  license_plate: text,
  service_id: int,
  provider_id: int,
  driver_id: int,
  total_price: text,
  total_vat: text,
  status: text,
};
/**
 * Kept apart from the first group so that status_lang falls between status and is_invoice in the
 * list record; keys are written in declared order.
 */
const tail = {
  is_invoice: int,
  is_company_approved: int,
  plate_image: text,
  pr_dashboard_image: text,
  pr_current_odometer: text,
  dr_dashboard_image: text,
  dr_current_odometer: text,
  service_start_at: text,
  service_finished_at: text,
  created_at: text,
  updated_at: text,
};

/** One order of the list (`Data` of `OrdersListModel`). */
export const OrderListItem = record("OrdersListModel.Data", { ...head, status_lang: text, ...tail });
export type OrderListItem = RecordOf<typeof OrderListItem>;

export const OrdersListModel = record("OrdersListModel", { data: list(OrderListItem), links: Links, meta: Meta });
export type OrdersListModel = RecordOf<typeof OrdersListModel>;

/** One order in full (`Data` of `OrderDetailsModel`). */
export const OrderDetails = record("OrderDetailsModel.Data", { ...head, ...tail, deleted_at: text });
export type OrderDetails = RecordOf<typeof OrderDetails>;

/**
 * The status here belongs to the answer; the order's own state is data.status, which the details
 * screen reads.
 */
export const OrderDetailsModel = record("OrderDetailsModel", {
  message: text,
  status: text,
  status_code: int,
  data: OrderDetails,
});
export type OrderDetailsModel = RecordOf<typeof OrderDetailsModel>;
