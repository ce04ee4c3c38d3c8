/** Opens web and map links outside the app. */
export interface Launcher {
  openUrl(url: string): void;
}

// The schemes a server's link may open with: web, the two chat apps, mail and phone.
const OPENABLE = new Set(["https:", "http:", "tg:", "whatsapp:", "mailto:", "tel:"]);

/**
 * A server's link as it may be opened: a text without a scheme ("t.me/name") as https; any
 * other scheme (javascript:, data:, file:, …) opens nothing.
 */
export function safeWebUrl(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  if (!trimmed) return undefined;
  // "t.me:443/x" or "localhost:8080" has no scheme of its own either: a digit follows the colon.
  const hasScheme = /^[a-z][a-z0-9+.-]*:(?!\d)/i.test(trimmed);
  try {
    const url = new URL(hasScheme ? trimmed : `https://${trimmed.replace(/^\/+/, "")}`);
    return OPENABLE.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export const webLauncher: Launcher = {
  openUrl(url) {
    window.open(url, "_blank", "noopener,noreferrer");
  },
};

/**
 * A contact the server sent, as a link to tap: a phone number as `tel:` (digits, a leading +,
 * the usual separators dropped), an e-mail address as `mailto:`; anything else is no link.
 */
export function contactUrl(kind: "tel" | "mailto", text: string | undefined): string | undefined {
  const value = text?.trim();
  if (!value) return undefined;
  if (kind === "tel") {
    const number = value.replace(/[\s\-().]/g, "");
    return /^\+?[0-9]{3,20}$/.test(number) ? `tel:${number}` : undefined;
  }
  return /^[^\s@:/?#<>"]+@[^\s@:/?#<>"]+\.[^\s@:/?#<>"]+$/.test(value) ? `mailto:${value}` : undefined;
}
