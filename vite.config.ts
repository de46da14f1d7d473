import { defineConfig } from "vite";
import { reportReceiver } from "./tools/receiver.mjs";

const port = Number(process.env.PORT) || 4173;

export default defineConfig({
  base: "./",
  build: {
    outDir: "dist",
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // the world page of the tile-map library beside the game's page
    rollupOptions: { input: { main: "index.html", world: "world.html" } },
  },
  server: { host: "127.0.0.1", port },
  preview: { host: "127.0.0.1", port, strictPort: true },
  // usage reports land in reports/reports.jsonl (or REPORTS_FILE)
  plugins: [reportReceiver()],
});
