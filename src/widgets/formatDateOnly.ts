const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The date part of an ISO-8601 text as yyyy-MM-dd, as written (no time-zone conversion); "" when unreadable. */
export function formatDateOnly(value: string | undefined | null): string {
  if (!value) return "";
  const match = ISO.exec(value.trim());
  if (!match) return "";
  const [, year, month, day, hour = "0", minute = "0", second = "0"] = match;
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  const daysInMonth = new Date(Date.UTC(y, m, 0)).getUTCDate();
  if (m < 1 || m > 12 || d < 1 || d > daysInMonth) return "";
  if (Number(hour) > 24 || Number(minute) > 59 || Number(second) > 59) return "";
  return `${year}-${month}-${day}`;
}
