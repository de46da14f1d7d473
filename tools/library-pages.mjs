// @ts-check
// For `npm start`: the world library's pages beside the built game. The first world is served
// as it sits in the repository, importing the package from dist/lib/; the API reference that
// `npm run docs` writes to docs/api/ is at /docs/.
import sirv from "sirv";

/** URL prefix and folder, as the repository lays them out. */
export const LIBRARY_PAGES = [
  ["/examples", "examples"],
  ["/dist/lib", "dist/lib"],
  ["/docs", "docs/api"],
];

/** @returns {import("vite").Plugin} */
export function libraryPages() {
  return {
    name: "library-pages",
    configurePreviewServer(aServer) {
      // dev: read at each request, so a rebuild shows without a restart
      for (const [prefix, dir] of LIBRARY_PAGES)
        aServer.middlewares.use(prefix, sirv(dir, { dev: true, etag: true }));
    },
  };
}
