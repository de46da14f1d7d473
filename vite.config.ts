import { defineConfig } from "vite";
import { reportReceiver } from "./tools/receiver.mjs";

const port = Number(process.env.PORT) || 4173;

export default defineConfig({
  base: "./",
  build: { outDir: "dist", emptyOutDir: true, assetsInlineLimit: 0 },
  server: { host: "127.0.0.1", port },
  preview: { host: "127.0.0.1", port, strictPort: true },
  // usage reports and feedback land in the reports store (reports/reports.db, or REPORTS_DB or
  // REPORTS_DATABASE_URL); the dashboard is at /reports when REPORTS_TOKEN is set
  plugins: [reportReceiver()],
});
