import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { BROWSER_TARGETS, cssModules, firstScreen, runtimeAliases } from "./scripts/firstScreen.ts";
import { mapPart } from "./scripts/mapPart.ts";
import { tokens } from "./scripts/tokensCss.ts";

// The stand-in of `npm start`, on the port it uses (PORT, as it reads it).
const standIn = `http://localhost:${process.env.PORT || 8080}`;

export default defineConfig({
  plugins: [
    react(),
    tokens(),
    firstScreen(),
    mapPart(),
    // Installable, and the app shell starts offline; server answers are never cached. A new
    // version waits until the app is closed and starts with the next opening.
    VitePWA({
      registerType: "prompt",
      // Deferred: the registration waits for the page load, and must not hold the parser up before it.
      injectRegister: "script-defer",
      // The icons are in the precache already, through the glob below; twice fails the install.
      includeManifestIcons: false,
      manifest: {
        name: "Rovena Driver",
        short_name: "Rovena",
        description: "Service requests, orders and support for fleet drivers",
        lang: "ar",
        dir: "rtl",
        theme_color: "#0D161F",
        background_color: "#FFFFFF",
        display: "standalone",
        start_url: ".",
        scope: ".",
        icons: [
          { src: "assets/images/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "assets/images/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "assets/images/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,jpg,woff2}"],
        // Not the font subsets for scripts the app never shows, nor the map (useless without tiles).
        globIgnores: [
          "**/*cyrillic*",
          "**/*greek*",
          "**/*vietnamese*",
          "**/*latin-ext*",
          "**/AddProviderScreen-*",
          "**/ProvidersMap-*",
        ],
        navigateFallback: "index.html",
        navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//],
        // Once seen, the map's code and its last tiles, so the map opens offline on the last area.
        // Tiles are never precached, and a bounded cache drops the oldest; no API answer is cached.
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /\/assets\/(AddProviderScreen|ProvidersMap)-[^/]+\.(js|css)$/.test(url.pathname),
            handler: "CacheFirst",
            options: { cacheName: "map-code", expiration: { maxEntries: 8 }, cacheableResponse: { statuses: [200] } },
          },
          {
            urlPattern: ({ url }) => /^\/(?!api\/|uploads\/)(.+\/)?\d+\/\d+\/\d+(@2x)?\.png$/.test(url.pathname),
            handler: "CacheFirst",
            options: {
              cacheName: "map-tiles",
              // Opaque answers of another origin's tiles count as several MB each against the quota.
              expiration: { maxEntries: 300, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  css: { modules: cssModules },
  resolve: { alias: runtimeAliases },
  build: { target: BROWSER_TARGETS, sourcemap: false, chunkSizeWarningLimit: 600 },
  server: { port: 5173, proxy: { "/api": standIn, "/uploads": standIn } },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    restoreMocks: true,
    setupFiles: ["src/testing/setup.ts"],
    // Its module build, through Vite, so the component tests' renderer runs on the app's runtime too.
    alias: { "@testing-library/react": "@testing-library/react/dist/@testing-library/react.esm.js" },
    server: { deps: { inline: [/@testing-library\/react/] } },
    // Limits no busy machine reaches: a test checks what happens, never how fast.
    testTimeout: 60_000,
    expect: { poll: { timeout: 20_000 } },
  },
});
