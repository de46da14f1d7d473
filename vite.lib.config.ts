import { dirname, relative, resolve } from "node:path";
import { defineConfig } from "vite";

// The world library alone, as one ES module with its CSS beside it (tools/build-lib.mjs adds
// the type declarations and the package's own package.json).
export default defineConfig({
  publicDir: false,
  build: {
    outDir: "dist/lib",
    emptyOutDir: true,
    sourcemap: true,
    minify: false,
    lib: {
      entry: "src/tl/library.ts",
      formats: ["es"],
      fileName: () => "world.js",
      cssFileName: "world",
    },
    rolldownOptions: {
      output: {
        // one module: the console window a page loads later is in it too
        codeSplitting: false,
        // the sources as they sit beside dist/lib/ in the repository, wherever the build went
        sourcemapPathTransform: (aSource, aMap) =>
          `../../${relative(import.meta.dirname, resolve(dirname(aMap), aSource))}`,
      },
    },
  },
});
