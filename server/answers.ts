import type { Context } from "hono";
import type { Driver, Json } from "./data";

// The platform answers in the language the app asks for; so does the demo server.
const ARABIC: Readonly<Record<string, string>> = {
  "The sign-in takes a JSON body.": "يجب إرسال بيانات الدخول بصيغة JSON.",
  "The user name and the password are required.": "اسم المستخدم وكلمة المرور مطلوبان.",
  "The user name or the password is wrong.": "اسم المستخدم أو كلمة المرور غير صحيحة.",
  "Signed in successfully.": "تم تسجيل الدخول بنجاح.",
  "Unauthenticated.": "غير مصرح لك.",
  "Signed out.": "تم تسجيل الخروج.",
  "Unknown service.": "الخدمة غير معروفة.",
  "Order not found.": "الطلب غير موجود.",
  "Ticket not found.": "التذكرة غير موجودة.",
  "The message is required.": "الرسالة مطلوبة.",
  "This ticket is closed.": "هذه التذكرة مغلقة.",
  "The reply was sent.": "تم إرسال الرد.",
  "The order was created.": "تم إنشاء الطلب.",
  "The ticket was created.": "تم إنشاء التذكرة.",
  "The order could not be created: check the service, the odometer, the photo and the sub-services.":
    "تعذر إنشاء الطلب: تحقق من الخدمة وقراءة العداد والصورة والخدمات الفرعية.",
  "The ticket could not be created: check the title, the category and the type.":
    "تعذر إنشاء التذكرة: تحقق من العنوان والفئة والنوع.",
  "No car is assigned to you.": "لا توجد سيارة مخصصة لك.",
  "The upload must be a multipart form.": "يجب رفع الملف كنموذج متعدد الأجزاء.",
  "A file and a folder are required.": "الملف والمجلد مطلوبان.",
  "Not found.": "غير موجود.",
  "Too many failed sign-ins. Try again later.": "محاولات دخول فاشلة كثيرة. حاول مرة أخرى لاحقًا.",
  "The odometer must be a whole number of up to 7 digits.":
    "يجب أن تكون قراءة العداد رقمًا صحيحًا من 7 أرقام على الأكثر.",
  "The title must be 1 to 255 characters.": "يجب أن يكون العنوان من 1 إلى 255 حرفًا.",
  "The description is too long.": "الوصف طويل جدًا.",
  "The message is too long.": "الرسالة طويلة جدًا.",
  "Something went wrong.": "حدث خطأ ما.",
  "The server is busy. Try again shortly.": "الخادم مشغول. حاول مرة أخرى بعد قليل.",
  "The request took too long.": "استغرق الطلب وقتًا طويلًا.",
};

/** The language the request asks for: Arabic when it asks for it first, else English. */
export const language = (c: Context): "ar" | "en" =>
  (c.req.header("Accept-Language") ?? "").trim().toLowerCase().startsWith("ar") ? "ar" : "en";

export const say = (c: Context, message: string) => (language(c) === "ar" ? (ARABIC[message] ?? message) : message);

export const fail = (c: Context, status: 400 | 401 | 404 | 408 | 413 | 415 | 422 | 429 | 500 | 503, message: string) =>
  c.json({ message: say(c, message) }, status);

export const envelope = (payload: unknown, message = "OK") => ({
  message,
  status: "success",
  status_code: 200,
  data: payload,
});

export const own = <T extends { driver_id: number }>(items: T[], driver: Driver) =>
  items.filter((item) => item.driver_id === driver.id);

export const withoutOwner = <T extends { driver_id: number }>({ driver_id: _owner, ...rest }: T) => rest;

/** One page (`perPage` rows), newest first as held, `?page=N` (1 when absent or not a page number). */
export function page(items: object[], c: Context, origin: string, perPage: number) {
  // Never from the Host header: a request must not choose the addresses that others are sent.
  const path = `${origin}${c.req.path}`;
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  const asked = Number(c.req.query("page") ?? "1");
  const current = Number.isInteger(asked) && asked >= 1 ? asked : 1;
  const from = (current - 1) * perPage;
  const rows = items.slice(from, from + perPage);
  const url = (n: number) => `${path}?page=${n}`;
  return {
    data: rows,
    links: {
      first: url(1),
      last: url(lastPage),
      prev: current > 1 ? url(Math.min(current - 1, lastPage)) : null,
      next: current < lastPage ? url(current + 1) : null,
    },
    meta: {
      current_page: current,
      from: rows.length ? from + 1 : null,
      last_page: lastPage,
      links: [
        { url: current > 1 ? url(current - 1) : null, label: "&laquo; Previous", active: false },
        ...Array.from({ length: lastPage }, (_, i) => ({
          url: url(i + 1),
          label: String(i + 1),
          active: i + 1 === current,
        })),
        { url: current < lastPage ? url(current + 1) : null, label: "Next &raquo;", active: false },
      ],
      path,
      per_page: perPage,
      to: rows.length ? from + rows.length : null,
      total: items.length,
    },
  };
}

export async function jsonBody(c: Context): Promise<Json | undefined> {
  try {
    const value = await c.req.json();
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
  } catch {
    return undefined;
  }
}

/** The orders' state words in English; the platform holds them in Arabic. */
const STATES_IN_ENGLISH: Readonly<Record<string, string>> = {
  جديد: "New",
  "قيد التنفيذ": "In progress",
  مكتمل: "Done",
  ملغي: "Canceled",
};

/** An order's `status_lang` in the request's language; a text it does not know is sent as held. */
export const stateText = (c: Context, held: string | null) =>
  held !== null && language(c) === "en" ? (STATES_IN_ENGLISH[held] ?? held) : held;

/** Keeps a driver's newest `keep` rows (the list is newest first), dropping the older ones in place. */
export function keepNewest<T extends { driver_id: number }>(rows: T[], driverId: number, keep: number): T[] {
  const dropped: T[] = [];
  let seen = 0;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] as T;
    if (row.driver_id !== driverId || ++seen <= keep) continue;
    dropped.push(row);
    rows.splice(i--, 1);
  }
  return dropped;
}
