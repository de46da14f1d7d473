import { defineConfig } from "vite";
import { reportReceiver } from "./tools/receiver.mjs";

const port = Number(process.env.PORT) || 4173;

export default defineConfig({
  base: "./",
  build: {
    outDir: "dist",
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // the game, and the host console viewer a developer opens beside it
    rolldownOptions: { input: { index: "index.html", console2: "console2.html" } },
  },
  server: { host: "127.0.0.1", port },
  preview: { host: "127.0.0.1", port, strictPort: true },
  // usage reports land in reports/reports.jsonl (or REPORTS_FILE)
  plugins: [reportReceiver()],
});
