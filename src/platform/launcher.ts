/** Opens web and map links outside the app. */
export interface Launcher {
  openUrl(url: string): void;
}

/** Server links open only as web links; any other scheme (javascript: included) does nothing. */
export function safeWebUrl(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : undefined;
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
