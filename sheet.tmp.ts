/*
 * Lays image files out as a contact sheet and screenshots it: the first argument is the output
 * path, the others absolute image paths, which go into a temporary HTML page that Chromium opens.
 */
import { writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";

const [out, ...files] = process.argv.slice(2);
const cols = 4;
const html = `<body style="margin:0;display:grid;grid-template-columns:repeat(${cols},360px);gap:4px;background:#888">${files.map((f) => `<img src="file://${f}" width=360 height=690>`).join("")}</body>`;
writeFileSync("/tmp/sheet.html", html);
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
/**
 * Five files make two rows: 1456 by 1388 pixels.
 */
const p = await b.newPage({ viewport: { width: cols * 364, height: Math.ceil(files.length / cols) * 694 } });
await p.goto("file:///tmp/sheet.html");
await p.waitForTimeout(300);
await p.screenshot({ path: out });
await b.close();
