// What the preview server (`npm start`) answers besides the game: the pages, the files, and 404
// for anything else; and what a browser, a search engine and a launcher read from the page.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serve } from "../../tools/browser.mjs";

let server: { url: string; close: () => Promise<unknown> };
beforeAll(async () => {
  server = await serve();
});
afterAll(async () => {
  await server?.close();
});

const get = (aPath: string, aAccept = "*/*") =>
  fetch(new URL(aPath, server.url), { headers: { Accept: aAccept } });

describe("the server", () => {
  it.each([
    ["/", 200, "text/html"],
    ["/index.html", 200, "text/html"],
    ["/world.html", 200, "text/html"],
    ["/world", 200, "text/html"],
    ["/console2.html", 200, "text/html"],
    ["/robots.txt", 200, "text/plain"],
    ["/manifest.webmanifest", 200, "application/manifest+json"],
    ["/image/krivan.webp", 200, "image/webp"],
    ["/no/such/page", 404, ""],
    ["/music/none.ogg", 404, ""],
    ["/image/none.png", 404, ""],
  ])("answers %s with %i", async (path, status, type) => {
    // a browser's own navigation asks for a page: no page is made up for it either
    const response = await get(path, "text/html,*/*");
    expect(response.status).toBe(status);
    if (type) expect(response.headers.get("content-type")).toContain(type);
    if (status === 404) expect(await response.text()).not.toContain("<canvas");
  });

  it("lets search engines in, but not into the reports", async () => {
    const text = await (await get("/robots.txt")).text();
    expect(text).toMatch(/^User-agent: \*$/m);
    expect(text).toMatch(/^Disallow: \/reports$/m);
  });
});

describe("the game page", () => {
  it("lets a person zoom and describes itself", async () => {
    const html = await (await get("/")).text();
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? "";
    expect(viewport).toContain("width=device-width");
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
    expect(html).toMatch(/<meta name="description" content="[^"]{20,}"/);
  });

  it("names a stable id and a maskable icon in its manifest", async () => {
    const manifest = (await (await get("/manifest.webmanifest")).json()) as {
      id?: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest.id).toBe("./");
    const maskable = manifest.icons.find((i) => i.purpose === "maskable");
    expect(maskable?.sizes).toBe("512x512");
    const png = new Uint8Array(await (await get(`/${maskable?.src}`)).arrayBuffer());
    const view = new DataView(png.buffer);
    // the PNG header's width and height
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([512, 512]);
  });
});
