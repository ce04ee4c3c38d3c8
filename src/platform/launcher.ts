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
