import { defineConfig } from "vite";

const port = Number(process.env.PORT) || 4173;

export default defineConfig({
  base: "./",
  build: { outDir: "dist", emptyOutDir: true, assetsInlineLimit: 0 },
  server: { host: "127.0.0.1", port },
  preview: { host: "127.0.0.1", port, strictPort: true },
});
