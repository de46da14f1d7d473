import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { emojiFont } from "./tools/emoji-font.mjs";
import { libraryPages } from "./tools/library-pages.mjs";
import { reportReceiver } from "./tools/receiver.mjs";

const port = Number(process.env.PORT) || 4173;

export default defineConfig({
  base: "./",
  // pages are files: an unknown path answers 404, not the game's page (which an offline cache
  // would otherwise keep in the place of a missing file)
  appType: "mpa",
  build: {
    outDir: "dist",
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // every browser the game runs in preloads modules itself
    modulePreload: { polyfill: false },
    // the game, the host console viewer a developer opens beside it, the world library's demo,
    // and the reports dashboard with its chart library bundled
    rolldownOptions: {
      input: {
        index: "index.html",
        console2: "console2.html",
        world: "world.html",
        reports: "reports.html",
      },
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          // the in-app console's window and command line load when it opens, even though the
          // console viewer page shares them
          groups: [
            {
              name: "console-window",
              test: /[\\/]src[\\/]kz[\\/]console-(window|command|unlock|entries)\./,
            },
          ],
        },
      },
    },
  },
  server: { host: "127.0.0.1", port },
  preview: { host: "127.0.0.1", port, strictPort: true },
  // usage reports and feedback land in the reports store (reports/reports.db, or REPORTS_DB or
  // REPORTS_DATABASE_URL); the dashboard is at /reports when REPORTS_TOKEN is set
  plugins: [
    reportReceiver(),
    // /examples/first-world/ and the API reference at /docs/
    libraryPages(),
    emojiFont(),
    VitePWA({
      // Updates wait for the player (the level menu's "New version: reload").
      registerType: "prompt",
      injectRegister: false,
      // the icons the page uses come through the glob below; not the launcher's maskable one
      includeManifestIcons: false,
      // our own worker (src/sw.ts), for the music's byte ranges
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      manifest: {
        id: "./",
        name: "Ridgepop",
        short_name: "Ridgepop",
        description: "Steer over hazy ridges and pop balloons.",
        start_url: "./",
        scope: "./",
        display: "standalone",
        orientation: "portrait",
        theme_color: "#bceabc",
        background_color: "#bceabc",
        icons: [
          { src: "icon/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icon/icon-512.png", sizes: "512x512", type: "image/png" },
          {
            src: "icon/icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      injectManifest: {
        // The game page and everything it loads, the music in both formats: the worker keeps
        // the one the page says it plays. The other pages and the report routes stay online.
        globPatterns: ["**/*.{html,js,css,png,jpg,webp,ico,ogg,m4a,woff,woff2,webmanifest}"],
        globIgnores: [
          // the launcher fetches these once, at install; the page never shows them (it links
          // the 32, 180 and 192 pixel icons)
          "icon/icon-maskable-*",
          "icon/icon-512.png",
          "world*.html",
          "console2*.html",
          "reports*.html",
          "map/**",
          "gallery/**",
          "world/**",
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // the other pages' own chunks come from the bundle, past the glob
        manifestTransforms: [
          async (aEntries) => ({
            manifest: aEntries.filter((e) => !/^assets\/(console2|reports|world)-/.test(e.url)),
            warnings: [],
          }),
        ],
      },
    }),
  ],
});
