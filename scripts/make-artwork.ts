// Renders the app's own artwork (SVG drawn here) to the raster assets. Run by hand:
//   npx tsx scripts/make-artwork.ts [name …]   (all of them when no name is given)
import { writeFile } from "node:fs/promises";
import { chromium } from "@playwright/test";
import { findChromium } from "./browsers.mjs";

/**
 * Shared by all the scenes: the ground of the logo and the icons, and the dark shapes of the three
 * pictures.
 */
const navy = "#0D161F";
/**
 * The car is drawn in its own units, from about x 10 to 252, with the wheels ending at y 124
 * (centre 100 plus radius 24). The translation stands before the scale, so x and y are in the
 * scene's units and are not scaled. In 1.jpg, car(90, 370, 1.6) reaches right to 90 + 252 × 1.6 =
 * 493, just short of the phone at 500, and its wheels end at 370 + 124 × 1.6 = 568, on the ground
 * that starts at 520.
 */
const car = (x: number, y: number, s: number, body: string, glass = "#CFE3F2") => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M10 70 Q12 48 40 44 L70 20 Q78 14 92 14 L168 14 Q182 14 192 24 L222 46 Q250 50 252 70 L252 92 Q252 100 244 100 L18 100 Q10 100 10 92 Z" fill="${body}"/>
    <path d="M78 26 L112 26 L112 46 L56 46 Z" fill="${glass}"/>
    <path d="M122 26 L166 26 Q174 26 180 32 L196 46 L122 46 Z" fill="${glass}"/>
    <circle cx="64" cy="100" r="24" fill="#1E2A36"/><circle cx="64" cy="100" r="10" fill="#C9D2DB"/>
    <circle cx="200" cy="100" r="24" fill="#1E2A36"/><circle cx="200" cy="100" r="10" fill="#C9D2DB"/>
    <rect x="232" y="60" width="16" height="8" rx="4" fill="#FFD36B"/>
  </g>`;

/**
 * Each key is the output's file name, and its extension picks the format in the loop below. Each
 * drawing must open with whole-number width and height side by side in that order, because the
 * loop reads the picture's size from them. Gradient ids need to be unique only within a scene, as
 * each one is loaded as a page of its own.
 */
const scenes: Record<string, string> = {
  "1.jpg": `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="720" viewBox="0 0 800 720">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E8F1F8"/><stop offset="1" stop-color="#C7DCEB"/></linearGradient></defs>
    <rect width="800" height="720" fill="url(#g)"/>
    <circle cx="640" cy="140" r="90" fill="#F6C667" opacity="0.8"/>
    <rect x="0" y="520" width="800" height="200" fill="#9FB8CA"/>
    <rect x="0" y="600" width="800" height="20" fill="#ffffff" opacity="0.5"/>
    ${car(90, 370, 1.6, navy)}
    <g transform="translate(500 170)">
      <rect width="190" height="360" rx="28" fill="${navy}"/><rect x="12" y="24" width="166" height="300" rx="12" fill="#fff"/>
      <circle cx="95" cy="110" r="34" fill="#DCE8F2"/><circle cx="95" cy="100" r="14" fill="${navy}"/>
      <path d="M70 134 Q95 114 120 134" stroke="${navy}" stroke-width="8" fill="none" stroke-linecap="round"/>
      <rect x="34" y="170" width="122" height="22" rx="8" fill="#E6EDF3"/>
      <rect x="34" y="204" width="122" height="22" rx="8" fill="#E6EDF3"/>
      <rect x="34" y="246" width="122" height="30" rx="10" fill="${navy}"/>
    </g></svg>`,
  "2.jpg": `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="720" viewBox="0 0 800 720">
    <rect width="800" height="720" fill="#EAF2E6"/>
    <g stroke="#D3E2CC" stroke-width="26"><path d="M0 160 H800"/><path d="M0 470 H800"/><path d="M190 0 V720"/><path d="M580 0 V720"/></g>
    <rect x="250" y="210" width="270" height="200" rx="16" fill="#CFE0C4"/>
    <path d="M120 620 C 220 520, 300 600, 380 470 S 560 260, 660 150" stroke="${navy}" stroke-width="12" fill="none" stroke-dasharray="28 18" stroke-linecap="round"/>
    <circle cx="120" cy="620" r="22" fill="#43A047"/>
    <g transform="translate(660 150)"><path d="M0 -70 C 40 -70 52 -38 40 -14 L0 40 L-40 -14 C -52 -38 -40 -70 0 -70 Z" fill="#E53935"/><circle cx="0" cy="-38" r="16" fill="#fff"/></g>
    ${car(300, 420, 0.9, "#1F3B57")}</svg>`,
  "3.jpg": `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="720" viewBox="0 0 800 720">
    <defs><radialGradient id="r" cx="0.5" cy="0.4" r="0.7"><stop offset="0" stop-color="#FFF4D9"/><stop offset="1" stop-color="#F3D9A4"/></radialGradient></defs>
    <rect width="800" height="720" fill="url(#r)"/>
    <g fill="#F0B429"><path d="M400 130 l26 54 60 8 -44 42 11 60 -53 -28 -53 28 11 -60 -44 -42 60 -8 z"/></g>
    <path d="M300 330 h200 v40 q0 90 -100 110 q-100 -20 -100 -110 z" fill="${navy}"/>
    <path d="M300 350 q-70 0 -60 60 q10 40 70 40" stroke="${navy}" stroke-width="18" fill="none"/>
    <path d="M500 350 q70 0 60 60 q-10 40 -70 40" stroke="${navy}" stroke-width="18" fill="none"/>
    <rect x="375" y="480" width="50" height="70" fill="${navy}"/><rect x="320" y="550" width="160" height="40" rx="10" fill="${navy}"/>
    <g fill="#E53935"><circle cx="170" cy="220" r="14"/><circle cx="640" cy="280" r="10"/></g>
    <g fill="#43A047"><circle cx="620" cy="160" r="12"/><circle cx="160" cy="470" r="10"/></g>
    <g fill="#1E88E5"><circle cx="660" cy="520" r="14"/><circle cx="230" cy="610" r="9"/></g></svg>`,
  "logo.png": `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="540" viewBox="0 0 960 540">
    <rect width="960" height="540" rx="48" fill="${navy}"/>
    <circle cx="250" cy="270" r="150" fill="#16283A"/>
    ${car(140, 210, 0.86, "#FFFFFF", "#8FB3D1")}
    <g transform="translate(318 150) rotate(35)"><rect x="-9" y="0" width="18" height="92" rx="9" fill="#F6C667"/><circle cx="0" cy="0" r="24" fill="none" stroke="#F6C667" stroke-width="14"/></g>
    <text x="460" y="300" font-family="DejaVu Sans, sans-serif" font-size="110" font-weight="700" fill="#FFFFFF">Rovena</text>
    <text x="464" y="360" font-family="DejaVu Sans, sans-serif" font-size="34" fill="#8FB3D1" letter-spacing="3">FLEET CARE</text></svg>`,
};

// The installed app's icons; the maskable one keeps the car inside the middle 80 %.
const icon = (
  size: number,
  maskable: boolean,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
    <rect width="512" height="512" rx="${maskable ? 0 : 96}" fill="${navy}"/>
    <circle cx="256" cy="256" r="${maskable ? 150 : 190}" fill="#16283A"/>
    ${maskable ? car(150, 200, 0.82, "#FFFFFF", "#8FB3D1") : car(120, 190, 1.04, "#FFFFFF", "#8FB3D1")}</svg>`;
// The icons join the same record, so the loop and the name filter treat them like the other
// scenes. Their drawing keeps a 512-unit viewBox whatever the size, so at 192 everything shrinks
// by 192 / 512 = 0.375.
scenes["icon-192.png"] = icon(192, false);
scenes["icon-512.png"] = icon(512, false);
// Maskable icons are cropped by the system, so this one has square corners and colour up to the
// edge. The middle 80 % of 512 runs from 51 to 461; the circle spans 106 to 406 and the car about
// 158 to 357, so both stay inside.
scenes["maskable-512.png"] = icon(512, true);

/**
 * Names are compared with the keys exactly, extension included, as in "1.jpg logo.png".
 */
const wanted = process.argv.slice(2);
/**
 * With executablePath undefined, Playwright launches the browser it manages itself.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
/**
 * One page serves all the scenes in turn; setting its content replaces the previous drawing.
 */
const page = await browser.newPage();
for (const [file, svg] of Object.entries(scenes)) {
  if (wanted.length > 0 && !wanted.includes(file)) continue;
  // The first match is the root element's size, since it comes before any shape: "800" and "720"
  // for 1.jpg.
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  // A screenshot covers the viewport, so giving it the drawing's size makes the image exactly that
  // many pixels, at the default device scale of 1.
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  // Without the zero margin, the browser's default body margin would shift the drawing and cut off
  // its right and bottom edges.
  await page.setContent(`<body style="margin:0">${svg}</body>`);
  const jpeg = file.endsWith(".jpg");
  // Playwright accepts a quality for JPEG only, so PNG must leave it undefined. Omitting the
  // page's white background keeps the corners outside the rounded logo and icons transparent; JPEG
  // has no transparency to keep.
  const image = await page.screenshot({
    type: jpeg ? "jpeg" : "png",
    quality: jpeg ? 82 : undefined,
    omitBackground: !jpeg,
  });
  // The path is relative to the working directory, so the script has to start from the project's
  // root. An existing image of that name is overwritten.
  await writeFile(`public/assets/images/${file}`, image);
  console.log(`public/assets/images/${file}: ${image.length} bytes`);
}
// The running browser would otherwise keep the process from ending.
await browser.close();
