// The bench's baseline: the onboarding as a plain page with the same content (three pages, the
// same pictures, texts and font, the first picture and the fonts preloaded), a few lines of
// inline script for the pager, served by the app's own static host.
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serve } from "@hono/node-server";
import { staticHost } from "../server/staticHost";
import { appMessages } from "../src/i18n/messages";
import { ar } from "../src/i18n/tables";

/** Writes the page beside copies of the built app's pictures and Arabic fonts, and serves it. */
export async function startStaticPage(distDir: string): Promise<{ url: string; close(): Promise<void> }> {
  // mkdtempSync adds random characters to the prefix, so two calls get separate roots and neither
  // serves what the other wrote.
  const dir = mkdtempSync(join(tmpdir(), "static-page-"));
  // `recursive` also creates `assets`, the parent that the font copies below are written into.
  mkdirSync(join(dir, "assets/images"), { recursive: true });
  // The pictures keep plain, unhashed names, so the markup below can name them outright. A picture
  // absent from the build throws here, before a server exists.
  for (const n of [1, 2, 3]) copyFileSync(join(distDir, `assets/images/${n}.jpg`), join(dir, `assets/images/${n}.jpg`));
  // The built font files under their hashed names, cached as the app's are.
  const fonts: Record<string, string> = {};
  // The hash in a font's name changes with its content, so the names are found by listing the
  // directory rather than written down.
  for (const name of readdirSync(join(distDir, "assets"))) {
    // Group 1 is the weight: `tajawal-arabic-500-normal-Ab12.woff2` gives "500". Another subset,
    // weight or format makes exec return null, which `?.` turns into undefined, and the file is
    // skipped.
    const weight = /^tajawal-arabic-(500|700)-normal-[\w-]+\.woff2$/.exec(name)?.[1];
    if (!weight) continue;
    copyFileSync(join(distDir, "assets", name), join(dir, "assets", name));
    fonts[weight] = `/assets/${name}`;
  }
  // Both paths are interpolated into the stylesheet. Without this check an absent weight would be
  // written as `url(undefined)`, and the page would quietly paint in the fallback font and no
  // longer be a like-for-like baseline.
  if (!fonts["500"] || !fonts["700"]) throw new Error("static page: the built Arabic fonts are missing");
  // Only the first section's picture is on screen at the start, so it alone gets high priority and
  // the other two load lazily. The casts are needed because a key built from a number is a plain
  // string to the compiler. Joining with "" keeps the array's commas out of the markup.
  const pages = [1, 2, 3]
    .map(
      (n) =>
        `<section><img src="/assets/images/${n}.jpg" alt=""${n === 1 ? ' fetchpriority="high"' : ' loading="lazy"'}><h1>${ar[`splash_title_${n}` as keyof typeof ar]}</h1><p>${ar[`splash_subTitle_${n}` as keyof typeof ar]}</p></section>`,
    )
    .join("");
  // The inline script counts pages from 0. Each section is as wide as the track, and in a
  // right-to-left row the next one lies to the left, so the track moves by a positive percentage:
  // the first tap gives translateX(100%), the second 200% and the `start_now` label, and the third
  // hides `main` and shows the form. Labels set by the script go through JSON.stringify to become
  // quoted JavaScript literals.
  writeFileSync(
    join(dir, "index.html"),
    `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${appMessages.ar.app_name}</title>
<link rel="preload" as="image" href="/assets/images/1.jpg" fetchpriority="high">
${Object.values(fonts)
  .map((href) => `<link rel="preload" as="font" type="font/woff2" href="${href}" crossorigin>`)
  .join("")}
<style>
@font-face{font-family:Tajawal;font-weight:500;font-display:swap;src:url(${fonts["500"]}) format("woff2")}
@font-face{font-family:Tajawal;font-weight:700;font-display:swap;src:url(${fonts["700"]}) format("woff2")}
html,body{height:100%;margin:0}body{font-family:Tajawal,sans-serif;font-weight:500}
main{height:100dvh;max-width:480px;margin:0 auto;display:flex;flex-direction:column;padding:40px 0 36px;box-sizing:border-box;overflow:hidden}
.view{flex:1;min-height:0;overflow:hidden}.track{display:flex;height:100%;transition:transform .3s ease}
section{flex:0 0 100%;display:flex;flex-direction:column;justify-content:center;padding:0 24px;box-sizing:border-box;text-align:center}
img{width:100%;height:280px;object-fit:cover;border-radius:24px;box-shadow:0 8px 24px rgba(13,22,31,.18)}
h1{margin:36px 0 12px;font-size:24px;font-weight:700;color:#0d161f}p{margin:0;font-size:15px}
.dots{display:flex;justify-content:center;gap:6px;margin:24px 0}.dots i{width:8px;height:8px;border-radius:4px;background:#757575;transition:width .3s,background-color .3s}.dots i.on{width:12px;background:#0d161f}
button{margin:0 24px;height:50px;border:0;border-radius:14px;background:#0d161f;color:#fff;font:700 17px Tajawal,sans-serif}
form{display:none;height:100dvh;max-width:480px;margin:0 auto;flex-direction:column;gap:16px;padding:56px 24px 32px;box-sizing:border-box;background:#f4f6f8}form.on{display:flex}main.off{display:none}
form img{width:auto;height:110px;align-self:center;box-shadow:none;border-radius:12px}form h1{margin:8px 0 16px;font-size:22px;text-align:center}
.field{display:flex;align-items:center;gap:8px;background:#fff;border:1px solid #ccc;border-radius:12px;padding:0 12px}.field input{flex:1;min-width:0;border:0;height:48px;font:500 15px Tajawal,sans-serif;background:none}
.field button{margin:0;width:40px;height:40px;background:none;color:#0d161f;border-radius:20px}form>button{margin:0}
</style></head><body><main><div class="view"><div class="track">${pages}</div></div><div class="dots"><i class="on"></i><i></i><i></i></div><button type="button">${ar.next}</button></main>
<form novalidate><img src="/assets/images/1.jpg" alt=""><h1>${ar.login_title}</h1>
<div class="field"><input aria-label="${ar.user_name}" placeholder="${ar.user_name}" autocomplete="username"></div>
<div class="field"><input type="password" aria-label="${ar.user_password}" placeholder="${ar.user_password}" autocomplete="current-password"><button type="button" aria-label="${appMessages.ar.show_password}">&#x1f441;</button></div>
<button type="submit">${ar.login}</button></form>
<script>
var page=0,track=document.querySelector(".track"),dots=document.querySelectorAll(".dots i"),button=document.querySelector("main button"),form=document.querySelector("form"),fields=form.querySelectorAll("input");
form.querySelector(".field button").addEventListener("click",function(){fields[1].type=fields[1].type==="password"?"text":"password"});
form.addEventListener("submit",function(e){e.preventDefault();fetch("/api/driver/login",{method:"POST",headers:{"Content-Type":"application/json"},body:JSON.stringify({email:fields[0].value,password:fields[1].value})})});
button.addEventListener("click",function(){if(page===2){document.querySelector("main").className="off";form.className="on";return}page++;track.style.transform="translateX("+page*100+"%)";
dots.forEach(function(d,i){d.className=i===page?"on":""});button.textContent=page===2?${JSON.stringify(ar.start_now)}:${JSON.stringify(ar.next)}});
</script></body></html>`,
  );
  // Created only after the files are written, because the host serves what is present when it
  // starts. Port 0 lets the system pick a free port, and the loopback address keeps the page on
  // this machine.
  const server = serve({ fetch: staticHost(dir).fetch, port: 0, hostname: "127.0.0.1" });
  // `address()` has no port to give until the server listens, so the URL below is built only after
  // this event.
  await new Promise<void>((ready) => server.once("listening", () => ready()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    // Node calls back once the server has stopped accepting and its open connections have ended,
    // so the promise can wait on a client that is still connected.
    close: () => new Promise<void>((closed) => server.close(() => closed())),
  };
}
