/** The stand-in's demo data, made fresh for every stand-in so tests never share state. */
import { readFileSync } from "node:fs";
// The JSON shapes come from the app's records as types only: the stand-in never decodes with the app's code.
import type { VehicleData } from "../src/screens/car/models";
import type { AppDataData } from "../src/screens/dashboard/models";
import type { Service, ServiceData } from "../src/screens/new-order/models";
import type { Categories, Types } from "../src/screens/new-ticket/models";
import type { OrderDetails } from "../src/screens/orders/models";
import type { MapData } from "../src/screens/providers-map/models";
import type { Ticket, TicketMessages } from "../src/screens/tickets/models";
import type { JsonOf } from "../src/services/records";
import type { TokenStore } from "./tokens";
import type { UploadStore } from "./uploads";

/**
 * The car is referred to in two ways: `carId` goes into the orders as `car_id`, while `carSlug` is
 * the key in the `cars` map. Both must mean the same car.
 */
export interface Driver {
  id: number;
  username: string;
  name: string;
  email: string;
  phone: string;
  carSlug: string;
  carId: number;
}

export type Json = Record<string, unknown>;

/** An order as the stand-in keeps it: the details' keys, the list's state text, and its driver. */
export type StoredOrder = JsonOf<typeof OrderDetails> & { status_lang: string | null; driver_id: number };
/**
 * `driver_id` is added to the app's shape to say whose ticket it is.
 */
export type StoredTicket = JsonOf<typeof Ticket> & { driver_id: number };
/**
 * A message has no driver of its own; it belongs to whoever owns the ticket that its `ticket_id`
 * names.
 */
export type StoredMessage = JsonOf<typeof TicketMessages>;
export type StoredCar = JsonOf<typeof VehicleData>;

export interface StandInData {
  drivers: Driver[];
  tokens: TokenStore;
  orders: StoredOrder[];
  tickets: StoredTicket[];
  messages: StoredMessage[];
  /**
   * Keyed by slug, the same text as the driver's `carSlug`, not by the numeric id.
   */
  cars: Map<string, StoredCar>;
  services: JsonOf<typeof ServiceData>[];
  /**
   * One flat list for all services; `service_id` ties a row to its service.
   */
  subServices: JsonOf<typeof Service>[];
  ticketCategories: JsonOf<typeof Categories>[];
  ticketTypes: JsonOf<typeof Types>;
  providers: JsonOf<typeof MapData>[];
  settings: JsonOf<typeof AppDataData>;
  uploads: UploadStore;
  /**
   * Starts above the highest seeded id (order 1031), so rows numbered from it cannot clash with
   * seeded ones.
   */
  nextId: number;
  /** Rows in a page of the orders and tickets lists: the platform's 15 (a test may send all at once). */
  pageSize: number;
}

/**
 * 24 × 60 × 60 × 1000. UTC days all have this length, so subtracting it moves the date by exactly
 * one day.
 */
const DAY_MS = 86_400_000;
/** A time `daysAgo` days before today at the hour (UTC), as the platform writes times. */
const at = (daysAgo: number, hour = 9) => {
  // Only the date is taken from the clock; the time is put together from the hour, with fixed
  // minutes. On the 20th of a month, `at(3)` is the 17th at 09:15 and `at(3, 14)` the same day at
  // 14:15.
  const day = new Date(Date.now() - daysAgo * DAY_MS).toISOString().slice(0, 10);
  return `${day}T${String(hour).padStart(2, "0")}:15:00.000000Z`;
};

/**
 * Fills a whole order from its status. A new one has no technician, provider or start time and is
 * not yet approved; a done one also has prices, an invoice and a finish time; any other status has
 * started but not finished. `extra` is spread last and wins, which is how order 1018 shows a price
 * while still in progress.
 */
function order(
  id: number,
  driver: Driver,
  status: string,
  statusLang: string,
  daysAgo: number,
  extra: Partial<StoredOrder> = {},
): StoredOrder {
  // The slug depends on the two ids alone, so it is the same on every run. For order 1021 of
  // driver 7, 1021 × 7919 = 8085299, which is 4TANN in base 36, giving `ORD-10217X4TANN`.
  return {
    id,
    slug: `ORD-${id}${driver.id}X${(id * 7919).toString(36).toUpperCase()}`,
    company_id: 3,
    branch_id: 1,
    technician_id: status === "new" ? null : 12,
    car_id: driver.carId,
    license_plate: driver.carId === 41 ? "ABC 1234" : "XYZ 9876",
    service_id: 1,
    provider_id: status === "new" ? null : 5,
    driver_id: driver.id,
    total_price: status === "done" ? "345.00" : null,
    total_vat: status === "done" ? "45.00" : null,
    status,
    status_lang: statusLang,
    is_invoice: status === "done" ? 1 : 0,
    is_company_approved: status === "new" ? 0 : 1,
    plate_image: null,
    pr_dashboard_image: null,
    pr_current_odometer: null,
    dr_dashboard_image: null,
    dr_current_odometer: "48210",
    service_start_at: status === "new" ? null : at(daysAgo, 10),
    service_finished_at: status === "done" ? at(daysAgo, 14) : null,
    created_at: at(daysAgo),
    updated_at: at(daysAgo, 15),
    deleted_at: null,
    ...extra,
  };
}

/** Older orders and tickets of the demo driver, so each of the lists runs to three pages of 15. */
export const HISTORY_ROWS = 41;

/** The demo data, with the token and upload stores the stand-in made from its settings. */
export function seed(tokens: TokenStore, uploads: UploadStore, options: { history?: boolean } = {}): StandInData {
  // The seeded order's picture: our own artwork.
  uploads.seed(
    "/uploads/orders/sample-plate.jpg",
    readFileSync(new URL("../public/assets/images/2.jpg", import.meta.url)),
    "image/jpeg",
  );
  // Two drivers, so that tests can ask for someone else's rows. Their car ids matter too:
  // `order()` picks the license plate by comparing with 41.
  const drivers: Driver[] = [
    {
      id: 7,
      username: "driver",
      name: "سالم العتيبي",
      email: "driver@rovena.test",
      phone: "+966500000007",
      carSlug: "car-41",
      carId: 41,
    },
    {
      id: 8,
      username: "other.driver",
      name: "Omar Haddad",
      email: "omar@rovena.test",
      phone: "+966500000008",
      carSlug: "car-42",
      carId: 42,
    },
  ];
  // Taken by position, so the demo driver has to stay first. The cast tells the compiler that both
  // entries exist.
  const [demo, other] = drivers as [Driver, Driver];
  // The demo driver has one order in each of four states, newest first; the last row belongs to
  // the other driver and is there to be refused.
  const orders = [
    order(1021, demo, "new", "جديد", 3, { total_price: null, dr_current_odometer: "48210" }),
    order(1018, demo, "in_progress", "قيد التنفيذ", 12, { dr_current_odometer: "47950", total_price: "120.50" }),
    order(1012, demo, "done", "مكتمل", 41, {
      dr_current_odometer: "46102",
      plate_image: "/uploads/orders/sample-plate.jpg",
    }),
    order(1007, demo, "canceled", "ملغي", 76, { dr_current_odometer: null, total_price: null }),
    order(1031, other, "new", "جديد", 5),
  ];
  const states = [
    ["done", "مكتمل"],
    ["canceled", "ملغي"],
  ] as const;
  // Four orders above plus 41 here make 45, exactly three full pages of 15. One more demo order
  // would open a fourth page.
  if (options.history)
    for (let i = 0; i < HISTORY_ROWS; i++) {
      // Every third row is canceled (i = 2, 5, … 38), which gives 13 canceled and 28 done.
      const [status, lang] = states[i % 3 === 2 ? 1 : 0];
      // Ids run down from 1000 to 960, below the lowest order above (1007). Age grows from 80 to
      // 240 days while the odometer falls from 45000 to 39000, so older orders show fewer
      // kilometres.
      orders.push(order(1000 - i, demo, status, lang, 80 + i * 4, { dr_current_odometer: String(45000 - i * 150) }));
    }
  // Status decides the resolved fields and an even id gives high priority, so both values of
  // `priority` occur. The description repeats the title, so text that marks a ticket shows up in
  // both.
  const ticket = (
    id: number,
    driver: Driver,
    status: string,
    title: string,
    category: string,
    day: number,
  ): StoredTicket => ({
    id,
    category,
    slug: `TCK-${id}`,
    title,
    description: `${title} — تفاصيل المشكلة كما كتبها السائق.`,
    file: null,
    type: "technical",
    status,
    priority: id % 2 === 0 ? "high" : null,
    is_resolved: status === "resolved",
    resolved_at: status === "resolved" ? at(day, 16) : null,
    created_at: at(day),
    updated_at: at(day, 12),
    driver_id: driver.id,
  });
  // The slugs come from these ids, and tests address `TCK-301` as the demo driver's ticket and
  // `TCK-305` as the other driver's, so changing an id or owner here changes what they check.
  const tickets = [
    ticket(301, demo, "new", "تأخر موعد الصيانة", "الطلبات", 2),
    ticket(298, demo, "assigned", "Invoice amount looks wrong", "Billing", 9),
    ticket(290, demo, "resolved", "مشكلة في تطبيق السائق", "التطبيق", 30),
    ticket(284, demo, "canceled", "طلب تغيير مقدم الخدمة", "الخدمات", 58),
    ticket(305, other, "new", "Other driver's ticket", "Billing", 1),
  ];
  // Again 4 + 41 = 45 rows for the demo driver. Ids go from 280 down to 240, under the 284 above,
  // and every fourth row is canceled: 10 canceled, 31 resolved.
  if (options.history)
    for (let i = 0; i < HISTORY_ROWS; i++)
      tickets.push(
        ticket(280 - i, demo, i % 4 === 3 ? "canceled" : "resolved", `Older ticket ${i + 1}`, "التطبيق", 60 + i * 3),
      );
  // The driver's side is the demo driver in each case. Support writes as user 2, an id that
  // neither driver has.
  const say = (id: number, ticketId: number, fromDriver: boolean, message: string, daysAgo: number, hour: number) => ({
    id,
    user_id: fromDriver ? demo.id : 2,
    ticket_id: ticketId,
    // Support's messages come without an owner.
    user_ticket_owner_id: fromDriver ? demo.id : null,
    message,
    file: null,
    created_at: at(daysAgo, hour),
    updated_at: at(daysAgo, hour),
  });
  // Within a ticket the messages are listed oldest first. The canceled ticket 284, the other
  // driver's ticket and the history tickets have none, so empty conversations occur as well.
  const messages: StoredMessage[] = [
    say(1, 301, true, "السيارة لم تستلم في الموعد المحدد.", 2, 10),
    say(2, 301, false, "نعتذر عن التأخير، سنتواصل مع مقدم الخدمة.", 2, 11),
    say(3, 301, true, "متى يمكنني استلامها؟ أحتاجها غدًا صباحًا للعمل.", 2, 12),
    say(4, 301, false, "تواصلنا مع المركز، السيارة ستكون جاهزة اليوم الساعة الخامسة مساءً.", 2, 13),
    say(5, 301, true, "شكرًا، هل يمكن إرسال تأكيد بالرسالة؟", 2, 14),
    say(6, 301, false, "تم إرسال التأكيد إلى رقم جوالك المسجل.", 2, 15),
    say(7, 301, true, "وصلني التأكيد، شكرًا لكم.", 1, 9),
    say(8, 298, true, "The invoice includes VAT twice.", 9, 10),
    say(9, 298, false, "Thank you, we have asked the billing team to check the invoice.", 9, 12),
    say(10, 290, true, "التطبيق يتوقف عند فتح الطلبات.", 30, 10),
    say(11, 290, false, "تم إصلاح المشكلة في التحديث الأخير.", 29, 11),
  ];

  // The two cars differ in slug, chassis number, model and plate; the rest is shared. The plate
  // has to be the text `order()` uses for that car id, or an order and its car would show
  // different plates.
  const car = (slug: string, chassis: string, model: string, plate: string): StoredCar => ({
    slug,
    company: "شركة النقل المتحدة",
    model,
    variant: null,
    license_plate: plate,
    license_plate_ar: "أ ب ج ١٢٣٤",
    color: "أبيض",
    image: null,
    manufacture_year: "2023",
    type: "sedan",
    fuel_type: "بنزين 91",
    internal_id: "FLT-0041",
    consumption_rate: "7.8 L/100km",
    chassis_number: chassis,
    description: null,
    registration_expiry_date: "2027-03-14",
    insurance_expiry_date: "2027-01-31",
    periodic_inspection_expiry_date: "2026-12-31",
    operating_card_expiry_date: "2027-05-01",
    last_maintenance_date: "2026-10-02",
    is_active: true,
    oil_brand: "Mobil 1",
    battery_type: "AGM 70Ah",
    oil_viscosity: "5W-30",
  });
  // `is_active` is the number 1 here and in the sub-services, but a boolean for cars; the declared
  // types keep the two apart.
  const service = (id: number, slug: string, name: string): JsonOf<typeof ServiceData> => ({
    id,
    slug,
    name,
    image: null,
    description: null,
    policy: null,
    is_active: 1,
    created_at: at(200),
    updated_at: at(200),
  });
  const sub = (id: number, serviceId: number, name: string): JsonOf<typeof Service> => ({
    id,
    service_id: serviceId,
    name,
    slug: `sub-${id}`,
    is_active: 1,
    created_at: at(200),
    updated_at: at(200),
  });
  // What a fleet garage offers, each with a few sub-services.
  const services = [
    service(1, "oil-change", "تغيير الزيت"),
    service(2, "brakes", "الفرامل"),
    service(3, "tyres", "الإطارات"),
    service(4, "battery", "البطارية"),
    service(5, "periodic-inspection", "الفحص الدوري"),
  ];
  // Ids are unique over the whole list, not per service, so an order can name its sub-services by
  // id alone. Those of service 1 are not in number order.
  const subServices = [
    sub(7, 1, "زيت المحرك"),
    sub(3, 1, "فلتر الزيت"),
    sub(9, 1, "فلتر الهواء"),
    sub(11, 2, "فحمات الفرامل الأمامية"),
    sub(12, 2, "فحمات الفرامل الخلفية"),
    sub(13, 2, "خراطة الأقراص"),
    sub(14, 2, "تغيير زيت الفرامل"),
    sub(21, 3, "تبديل الإطارات"),
    sub(22, 3, "ترصيص وميزان"),
    sub(23, 3, "إصلاح ثقب"),
    sub(31, 4, "فحص البطارية"),
    sub(32, 4, "تبديل البطارية"),
    sub(41, 5, "فحص شامل قبل الفحص الدوري"),
    sub(42, 5, "فحص الأنوار"),
    sub(43, 5, "فحص العادم"),
  ];
  return {
    pageSize: 15,
    drivers,
    tokens,
    orders,
    tickets,
    messages,
    cars: new Map([
      ["car-41", car("car-41", "JTDBR32E720123456", "Toyota Camry", "ABC 1234")],
      ["car-42", car("car-42", "KMHCT41BAEU654321", "Hyundai Accent", "XYZ 9876")],
    ]),
    services,
    subServices,
    ticketCategories: [
      { id: 4, slug: "orders", name: "الطلبات", created_at: at(200), updated_at: at(200) },
      { id: 5, slug: "billing", name: "الفواتير", created_at: at(200), updated_at: at(200) },
      { id: 6, slug: "app", name: "التطبيق", created_at: at(200), updated_at: at(200) },
    ],
    ticketTypes: {
      support: "دعم",
      financial: "مالي",
      technical: "تقني",
      invoice: "فاتورة",
      order: "طلب",
      inquiry: "استفسار",
    },
    providers: [
      { name: "مركز الخليج لصيانة السيارات", lat: "24.7812", lng: "46.7290", phone: "+966112223344" },
      { name: "ورشة النخبة", lat: "24.7601", lng: "46.7512", phone: "+966113334455" },
      { name: "Quick Tyres Olaya", lat: "24.6958", lng: "46.6831", phone: "+966114445566" },
      // A position the platform wrote badly: its marker stands at latitude 0.
      { name: "مركز بلا موقع", lat: "غير معروف", lng: "46.7000", phone: "+966115556677" },
    ],
    settings: {
      general: {
        ar: "روفينا",
        en: "Rovena",
        company_name_en: "Rovena Fleet Care",
        company_name_ar: "روفينا لرعاية الأساطيل",
        company_vat: "300012345600003",
        company_tax: "15",
        phone: "+966920000123",
        email: "care@rovena.test",
        fax: null,
        iban: "SA0380000000608010167519",
        address_ar: "الرياض، حي العليا، طريق الملك فهد",
        address_en: "King Fahd Road, Olaya, Riyadh",
      },
      social: {
        facebook: "https://facebook.com/rovena.test",
        twitter: null,
        instagram: null,
        linkedin: null,
        youtube: null,
        whatsapp: null,
        telegram: "https://t.me/rovena_test",
      },
      products: { vat: 15 },
      media: { fav_icon: null, logo: null, book: null, logo_2: null, logo_3: null },
    },
    uploads,
    nextId: 2000,
  };
}
