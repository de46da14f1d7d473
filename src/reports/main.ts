/**
 * The reports dashboard: asks for the token, then shows the level funnel, sessions per day,
 * errors and feedback of a period. Every text from a report is set as text, never as markup.
 */
import "./dashboard.css";
import { drawFunnel, drawSessions } from "./charts";
import { dayBefore, everyDay, type Figures, percent, seconds, shortTime } from "./figures";

/** The token lives for the tab only, so closing it forgets the access. */
const TOKEN_KEY = "reports.token";
const DEFAULT_DAYS = 30;

function element<T extends HTMLElement>(aId: string): T {
  const found = document.getElementById(aId);
  if (!found) throw new Error(`missing #${aId}`);
  return found as T;
}

const login = element<HTMLFormElement>("login");
const tokenInput = element<HTMLInputElement>("token");
const filter = element<HTMLFormElement>("filter");
const from = element<HTMLInputElement>("from");
const to = element<HTMLInputElement>("to");
const version = element<HTMLSelectElement>("version");
const status = element<HTMLParagraphElement>("status");
const figures = element<HTMLElement>("figures");

function storedToken(): string | null {
  try {
    return sessionStorage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

function keepToken(aToken: string | null): void {
  try {
    if (aToken === null) sessionStorage.removeItem(TOKEN_KEY);
    else sessionStorage.setItem(TOKEN_KEY, aToken);
  } catch {
    // no storage: the token is asked again next time
  }
}

function say(aText: string): void {
  status.textContent = aText;
}

function askToken(aWhy: string): void {
  keepToken(null);
  login.hidden = false;
  filter.hidden = true;
  figures.hidden = true;
  say(aWhy);
  tokenInput.focus();
}

/** A table body filled with one row per item, each cell set as text. */
function fill<T>(aTableId: string, aItems: T[], aCells: (aItem: T) => string[], aEmpty: string) {
  const table = element<HTMLTableElement>(aTableId);
  const body = table.tBodies[0];
  if (!body) return;
  const names = [...(table.tHead?.rows[0]?.cells ?? [])].map((th) => th.textContent ?? "");
  const rows = aItems.map((item) => {
    const tr = document.createElement("tr");
    aCells(item).forEach((text, i) => {
      const td = document.createElement("td");
      td.textContent = text;
      // a phone shows each row as a card, each value under its column's name
      td.dataset.label = names[i] ?? "";
      tr.append(td);
    });
    return tr;
  });
  if (rows.length === 0) {
    const tr = document.createElement("tr");
    const td = document.createElement("td");
    td.colSpan = names.length || 1;
    td.className = "empty";
    td.textContent = aEmpty;
    tr.append(td);
    rows.push(tr);
  }
  body.replaceChildren(...rows);
}

function chooseVersions(aFigures: Figures): void {
  const chosen = version.value;
  const options = [new Option("all", "")];
  for (const v of aFigures.versions) {
    options.push(new Option(`${v.version} (${v.reports} reports)`, String(v.version)));
  }
  version.replaceChildren(...options);
  version.value = options.some((o) => o.value === chosen) ? chosen : "";
}

function show(aFigures: Figures): void {
  chooseVersions(aFigures);
  fill(
    "funnel",
    aFigures.funnel,
    (l) => [
      String(l.level),
      String(l.starts),
      String(l.wins),
      String(l.fails),
      percent(l.winRate),
      seconds(l.medianTime),
      String(l.stars),
    ],
    "No level was played in this period.",
  );
  fill(
    "errors",
    aFigures.errors,
    (e) => [
      e.message,
      String(e.count),
      String(e.devices),
      e.versions.join(", "),
      shortTime(e.last),
    ],
    "No errors in this period.",
  );
  fill(
    "feedback",
    aFigures.feedback,
    (f) => [shortTime(f.received), f.app, String(f.version), f.text, f.extra, f.contact, f.page],
    "No feedback in this period.",
  );
  figures.hidden = false;
  drawFunnel(element<HTMLCanvasElement>("funnel-chart"), aFigures.funnel);
  const { from: start, to: end } = aFigures.period;
  // the period's end is the day after the last one shown
  const last = dayBefore(new Date(end), 1);
  drawSessions(
    element<HTMLCanvasElement>("sessions-chart"),
    everyDay(start.slice(0, 10), last, aFigures.sessions),
  );
  const total = aFigures.sessions.reduce((sum, d) => sum + d.sessions, 0);
  say(`${total} sessions from ${from.value} to ${to.value}, version ${version.value || "all"}.`);
  document.body.dataset.loaded = "true";
}

/** The latest load; an answer to an older one, arriving late, is dropped. */
let latest = 0;

/** One load of the figures, numbered so that a late answer is told from the latest. */
async function load(): Promise<void> {
  const mine = ++latest;
  try {
    await request(mine);
  } finally {
    // lets a test tell an answer dropped from one still on its way
    document.body.dataset.answered = String(mine);
  }
}

/** Asks for the figures and shows them, unless a later load was asked for meanwhile. */
async function request(aMine: number): Promise<void> {
  const token = storedToken();
  if (!token) {
    askToken("Enter the reports token.");
    return;
  }
  login.hidden = true;
  filter.hidden = false;
  delete document.body.dataset.loaded;
  say("Loading…");
  const query = new URLSearchParams({ from: from.value, to: to.value, version: version.value });
  let res: Response;
  try {
    res = await fetch(`reports/figures?${query}`, {
      headers: { Authorization: `Bearer ${token}` },
      cache: "no-store",
    });
  } catch {
    if (aMine === latest) say("The receiver did not answer; try again.");
    return;
  }
  if (aMine !== latest) return;
  if (res.status === 401) {
    askToken("That token was not accepted.");
    return;
  }
  if (!res.ok) {
    const why = res.status === 503 ? "The reports store is unavailable; try again shortly." : "";
    const text = why || (await res.text()).slice(0, 300);
    if (aMine !== latest) return;
    figures.hidden = true;
    say(text);
    return;
  }
  const answer = (await res.json()) as Figures;
  if (aMine === latest) show(answer);
}

const now = new Date();
to.value = dayBefore(now, 0);
from.value = dayBefore(now, DEFAULT_DAYS - 1);

login.addEventListener("submit", (e) => {
  e.preventDefault();
  keepToken(tokenInput.value);
  tokenInput.value = "";
  void load();
});
filter.addEventListener("submit", (e) => {
  e.preventDefault();
  void load();
});
element<HTMLButtonElement>("logout").addEventListener("click", () => askToken("Token forgotten."));

void load();
