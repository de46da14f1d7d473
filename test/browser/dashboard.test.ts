/*
 * Checks the reports dashboard from end to end: reports go in over HTTP, and the page in Chromium
 * must show the figures worked out from them. A temporary database and a token are put in the
 * environment before the server starts. The two tests of the second describe share that database,
 * and the phone test reads rows that the desktop test has sent, so they have to run in that order.
 * The headers of the page are checked on their own, with raw requests.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Report } from "../../src/kz/metrics";
import { reportBody } from "../../src/kz/report-wire.js";
import { watchErrors } from "../../tools/browser.mjs";
import { rawRequest } from "../unit/raw-request";
import { SHOTS, useChromium } from "./setup";

/**
 * Reaches the server through REPORTS_TOKEN and the page through its login field; the figures load
 * when the two match.
 */
const TOKEN = "dashboard-test-token";
let dir: string;
let page: Page | undefined;

// Registered before useChromium's hooks, so the receiver starts with these settings.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "ridgepop-dashboard-"));
  process.env.REPORTS_DB = join(dir, "reports.db");
  process.env.REPORTS_TOKEN = TOKEN;
});

// The variables are removed so that code running later in this process does not pick them up. With
// force, a directory that is already gone is no error.
afterAll(() => {
  delete process.env.REPORTS_DB;
  delete process.env.REPORTS_TOKEN;
  rmSync(dir, { recursive: true, force: true });
});

const chromium = useChromium(() => page);

/**
 * The paths passed in have no leading slash, so they resolve against the base address. Checking
 * the status here makes a refused entry fail when it is sent, not later as a wrong count on the
 * page.
 */
async function send(aBase: string, aPath: string, aBody: string): Promise<void> {
  const res = await fetch(new URL(aPath, aBase), {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: aBody,
  });
  expect(res.status).toBe(200);
}

/**
 * aChanges is spread last and so wins over the defaults: a call with only event and level still
 * comes from device-1 with version 5.
 */
function report(aChanges: Partial<Report>): string {
  return reportBody({
    key: "ridgepop",
    app: "rp",
    version: 5,
    cookie: "device-1",
    event: "level-start",
    data: "",
    level: 1,
    stars: 0,
    duration: -0.4,
    perf: 10,
    local: new Date().toISOString(),
    ...aChanges,
  });
}

describe("the dashboard page on the game's server", () => {
  it("goes out with its headers by any name of it, to GET and HEAD alike", async () => {
    // Spellings of one path: without its ending, with a doubled slash, with dot segments, and with
    // percent escapes, where %2e is a dot and %65 an e.
    const names = [
      "/reports",
      "/reports.html",
      "//reports.html",
      "/./reports.html",
      "/assets/../reports.html",
      "/reports%2ehtml",
      "/r%65ports",
    ];
    for (const name of names) {
      for (const method of ["GET", "HEAD"]) {
        // fetch would resolve the dot segments before sending, and the server would never meet
        // those spellings.
        const res = await rawRequest(chromium.server.url, method, name);
        // Name and method are compared along with the status, so a failure says which of the
        // fourteen combinations it was.
        expect([name, method, res.status]).toEqual([name, method, 200]);
        expect(res.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
        expect(res.headers["cache-control"]).toBe("no-store");
        expect(res.headers["x-content-type-options"]).toBe("nosniff");
        if (method === "GET") expect(res.body).toContain("Ridgepop reports");
      }
    }
    // A percent sign without two hex digits after it is no valid escape, and the server must
    // answer that with 400 and stay up for the tests that follow.
    expect((await rawRequest(chromium.server.url, "GET", "/reports%")).status).toBe(400);
  });
});

describe("the reports dashboard", () => {
  it("asks for the token, then shows the funnel, sessions, errors and feedback as text", async () => {
    const base = chromium.server.url;
    // Eleven reports from two devices. Level 1 gets three starts, a win after 24 s and a loss
    // after 12 s; level 3 is started and never ended.
    const sent: Partial<Report>[] = [
      { event: "metrics-init" },
      { event: "level-start", level: 1 },
      { event: "level-win", level: 1, stars: 3, duration: 24 },
      { event: "level-start", level: 1 },
      { event: "level-fail", level: 1, duration: 12 },
      { event: "level-start", level: 2 },
      { event: "level-win", level: 2, stars: 2, duration: 31 },
      { event: "level-start", level: 3 },
      { event: "metrics-init", cookie: "device-2", duration: -0.9 },
      { event: "level-start", level: 1, cookie: "device-2", duration: -0.9 },
      {
        event: "error",
        data: "frame.ts:10:4: <img src=x onerror=alert(1)>",
        cookie: "device-2",
        duration: -0.9,
      },
    ];
    for (const s of sent) await send(base, "metrics/send.php", report(s));
    await send(
      base,
      "feedback/send.php",
      "app=tl2&version=5&text=<b>Love the ridges</b>&extra=extra&page=http://phone.example/world.html",
    );

    page = await chromium.browser.newPage({ viewport: { width: 1100, height: 1400 } });
    const errors = watchErrors(page);
    await page.goto(new URL("reports", base).href);
    await page.locator("#login").waitFor();
    await page.fill("#token", "not the token");
    await page.click("#login button");
    await page.waitForFunction(() =>
      document.getElementById("status")?.textContent?.includes("not accepted"),
    );

    await page.fill("#token", TOKEN);
    await page.click("#login button");
    await page.waitForFunction(() => document.body.dataset.loaded === "true");

    // Gives a table as rows of cell texts. It does not wait for rows, so it is called only after
    // the page has marked itself as loaded.
    const cells = (aTable: string) =>
      page!.$$eval(`#${aTable} tbody tr`, (rows) =>
        rows.map((r) => [...r.querySelectorAll("td")].map((td) => td.textContent)),
      );
    // For level 1, one win out of two ended games gives 50 %, and 18.0 s lies midway between 24
    // and 12. The start without an end counts only among the 3 starts. Level 3 has no ended game,
    // so its rate and time are dashes, not zeros.
    expect(await cells("funnel")).toEqual([
      ["1", "3", "1", "1", "50 %", "18.0 s", "3"],
      ["2", "1", "1", "0", "100 %", "31.0 s", "2"],
      ["3", "1", "0", "0", "–", "–", "0"],
    ]);
    const [error] = await cells("errors");
    // The fifth cell is a date, different in each run, so the comparison stops before it. The
    // feedback row below drops its first cell for the same reason.
    expect(error?.slice(0, 4)).toEqual([
      "frame.ts:10:4: <img src=x onerror=alert(1)>",
      "1",
      "1",
      "5",
    ]);
    const [feedback] = await cells("feedback");
    expect(feedback?.slice(1)).toEqual([
      "tl2",
      "5",
      "<b>Love the ridges</b>",
      "extra",
      "",
      "http://phone.example/world.html",
    ]);
    // report texts stay text: no element came from them
    expect(await page.locator("main img, main b").count()).toBe(0);
    // The eleven are the entries of sent. The feedback names version 5 too but is not counted
    // among them.
    expect(await page.locator("#version option").allTextContents()).toEqual([
      "all",
      "5 (11 reports)",
    ]);
    expect(await page.textContent("#status")).toContain("2 sessions");
    // both charts drew something
    for (const id of ["funnel-chart", "sessions-chart"]) {
      // getImageData gives four bytes a pixel, the fourth being alpha, so the loop starts at 3 and
      // steps by 4. A canvas nothing was drawn on is fully transparent and would count 0.
      const inked = await page.$eval(`#${id}`, (c) => {
        const canvas = c as HTMLCanvasElement;
        const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
        let n = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
        return n;
      });
      expect(inked).toBeGreaterThan(1000);
    }
    await page.screenshot({ path: `${SHOTS}/dashboard.png`, fullPage: true });

    // A slow answer for version 5 arrives after the player chose all versions again: the page
    // keeps showing what was asked last.
    let release = (): void => {};
    // A Promise runs its function at once, so release already resolves held when the route below
    // is set up.
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route("**/reports/figures?**", async (route) => {
      // Only the request for version 5 waits; the one for all versions goes straight through and
      // is answered first.
      if (!route.request().url().includes("version=5")) return route.continue();
      await held;
      // told apart by its sessions: none
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...(await response.json()), sessions: [] } });
    });
    const status = () => page!.textContent("#status");
    await page.selectOption("#version", "5");
    await page.click("#filter button[type=submit]");
    await page.selectOption("#version", "");
    await page.click("#filter button[type=submit]");
    await page.waitForFunction(() => document.body.dataset.loaded === "true");
    expect(await status()).toContain("2 sessions");
    // the version 5 load was the one before
    const late = Number(await page.evaluate(() => document.body.dataset.answered)) - 1;
    release();
    // Without this wait the status could be read before the late answer had reached the page, and
    // the check after it would prove nothing.
    await page.waitForFunction((n) => document.body.dataset.answered === String(n), late);
    expect(await status()).toBe(
      `2 sessions from ${await page.inputValue("#from")} to ${await page.inputValue("#to")}, version all.`,
    );

    // the one refused request is the wrong token's
    expect(errors).toEqual([expect.stringContaining("401")]);
  });

  it("on a phone fits every table in its card, each value under its name, dates as ISO", async () => {
    page = await chromium.browser.newPage({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    const errors = watchErrors(page);
    await page.goto(new URL("reports", chromium.server.url).href);
    await page.fill("#token", TOKEN);
    await page.click("#login button");
    await page.waitForFunction(() => document.body.dataset.loaded === "true");
    // The spare pixel allows for rounding, as both widths are whole numbers. The start of the
    // element's HTML is returned so that a failure shows which one is too wide.
    const overflowing = await page.$$eval("body, section, table, td", (all) =>
      all.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.outerHTML.slice(0, 80)),
    );
    expect(overflowing).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      412,
    );
    // each value under its column's name
    const labelled = await page.$$eval("#feedback tbody td", (tds) =>
      tds.slice(0, 3).map((td) => getComputedStyle(td, "::before").content),
    );
    // The computed content of a pseudo-element is a quoted CSS string, hence the quotes within
    // quotes.
    expect(labelled).toEqual(['"Received (UTC)"', '"App"', '"Version"']);
    // one way of writing dates throughout, the status line's
    const dates = [
      await page.inputValue("#from"),
      await page.inputValue("#to"),
      await page.textContent("#errors tbody td:nth-child(5)"),
      await page.textContent("#feedback tbody td:nth-child(1)"),
    ];
    // The time is optional in the pattern, because the two date fields hold a day alone while a
    // table cell may add hours and minutes.
    for (const d of dates) expect(d).toMatch(/^\d{4}-\d\d-\d\d( \d\d:\d\d)?$/);
    expect(await page.textContent("#status")).toContain(`from ${dates[0]} to ${dates[1]}`);
    await page.screenshot({ path: `${SHOTS}/dashboard-phone.png`, fullPage: true });
    expect(errors).toEqual([]);
  });
});
