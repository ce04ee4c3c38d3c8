/**
 * A stored picture's address: the path resolved on the site, shown only when it stays http(s)
 * on the site's own origin. A path that would name another host ("@other-host/x.png",
 * "//other-host/x.png", "https://other-host/x.png") or another scheme gives none, as does an
 * empty one (the page would ask for itself as a picture).
 */
export function sitePictureUrl(path: string | undefined, siteBaseUrl: string): string | undefined {
  if (!path?.trim()) return undefined;
  try {
    const site = new URL(siteBaseUrl.endsWith("/") ? siteBaseUrl : `${siteBaseUrl}/`);
    // A stored path is appended to the site's address, so a leading "/" does not climb out of it.
    const url = new URL(/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : path.replace(/^[/\\]+/, ""), site);
    if (url.protocol !== "https:" && url.protocol !== "http:") return undefined;
    return url.origin === site.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}
