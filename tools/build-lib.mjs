// @ts-check
// `npm run build:lib`: the world library as a package of its own in dist/lib/: one ES module
// with its source map, its CSS, the type declarations and a package.json of its own.
import { execFileSync } from "node:child_process";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "vite";

export const OUT = "dist/lib";
/** The package's name; a game maker installs it from the packed tarball. */
export const NAME = "ridgepop-world";

/**
 * The package.json of the library, versioned with the game it comes from.
 * @param {string} aVersion
 */
export function libraryManifest(aVersion) {
  return {
    name: NAME,
    version: aVersion,
    description: "A top-view tile-map world for the browser: maps, characters, talk, shop.",
    type: "module",
    main: "./world.js",
    module: "./world.js",
    types: "./types/tl/library.d.ts",
    exports: {
      ".": { types: "./types/tl/library.d.ts", import: "./world.js" },
      "./world.css": "./world.css",
    },
    // only the stylesheet does anything on import; the module may be shaken
    sideEffects: ["./world.css"],
    files: ["world.js", "world.js.map", "world.css", "types", "README.md"],
    license: "UNLICENSED",
  };
}

const README = `# ${NAME}

The Ridgepop world library: a top-view world of 16-pixel tiles around the player.

\`\`\`js
import { createWorld, keyboard } from "${NAME}";
import "${NAME}/world.css";
\`\`\`

The guide "Your first world" and the API reference come with the Ridgepop repository
(\`docs/first-world.md\`, \`npm run docs\`).
`;

/** Builds the package into `aOut` (emptied first); answers its version. */
export async function buildLibrary(aOut = OUT) {
  rmSync(aOut, { recursive: true, force: true });
  await build({ configFile: "vite.lib.config.ts", logLevel: "warn", build: { outDir: aOut } });
  const tsc = ["node_modules/typescript/bin/tsc", "-p", "tsconfig.lib.json"];
  execFileSync(process.execPath, [...tsc, "--outDir", join(aOut, "types")], { stdio: "inherit" });
  const { version } = JSON.parse(readFileSync("package.json", "utf8"));
  const manifest = `${JSON.stringify(libraryManifest(version), null, 2)}\n`;
  writeFileSync(join(aOut, "package.json"), manifest);
  writeFileSync(join(aOut, "README.md"), README);
  return version;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const version = await buildLibrary();
  console.log(`${NAME} ${version} in ${OUT}/`);
}
