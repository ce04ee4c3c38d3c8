import type { RunningStandIn } from "../../server/standIn";

/** A text of exactly `length` characters: `phrase` over and over, and a full stop. */
export function longText(phrase: string, length: number): string {
  return `${`${phrase} `.repeat(Math.ceil(length / (phrase.length + 1))).slice(0, length - 1)}.`;
}

export interface LongTexts {
  /** What goes where the platform writes English: Latin, left to right. */
  english: string;
  /** What goes where the platform writes Arabic. */
  arabic: string;
  /** One unbroken run, for numbers and codes. */
  digits: string;
}

export const someLongTexts: LongTexts = {
  english: "Invoice amount looks wrong ".repeat(12).trim(),
  arabic: "تأخر موعد الصيانة في المركز ".repeat(12).trim(),
  digits: "9".repeat(2500),
};

/**
 * Every text the screens show from the server made long, in the other direction, or both:
 * the stand-in's own records changed in process, so each screen's next load brings them.
 */
export function longTexts(server: RunningStandIn, { english, arabic, digits }: LongTexts = someLongTexts): void {
  const general = server.data.settings.general ?? {};
  Object.assign(general, {
    company_name_ar: english,
    company_name_en: arabic,
    address_ar: english,
    address_en: arabic,
    email: `${"very.long.mailbox".repeat(8)}@rovena.test`,
    phone: digits.slice(0, 80),
  });
  for (const order of server.data.orders) {
    Object.assign(order, { total_price: digits, dr_current_odometer: digits, status_lang: english });
  }
  for (const [index, ticket] of server.data.tickets.entries()) {
    Object.assign(ticket, { title: index % 2 ? english : arabic, status: english, category: arabic });
  }
  for (const message of server.data.messages) message.message = `${english} ${digits.slice(0, 300)}`;
  // Names told apart by a number in front, which leaves a text's direction to its first letter.
  const named = (text: string, index: number) => `${index + 1}. ${text}`.slice(0, text.length);
  for (const [index, service] of server.data.services.entries()) service.name = named(english, index);
  for (const [index, sub] of server.data.subServices.entries()) sub.name = named(arabic, index);
  for (const [index, provider] of server.data.providers.entries()) provider.name = named(arabic, index);
  const car = server.data.cars.get("car-41");
  if (car) Object.assign(car, { chassis_number: digits, model: english, color: arabic, company: english });
}
