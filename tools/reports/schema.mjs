// @ts-check
// The reports schema, one list of steps for SQLite and PostgreSQL. A store records the last
// step it applied in schema_version and applies the later ones when it opens, so a new
// column or index is a new step at the end, never an edit of an old one.
import { REPORT_FIELDS } from "../../src/kz/report-wire.js";

/**
 * The words that differ between the two databases; everything else is shared.
 * @typedef {{ id: string, time: string }} Dialect
 */

/** @type {Record<"sqlite" | "postgres", Dialect>} */
export const DIALECTS = {
  sqlite: { id: "INTEGER PRIMARY KEY", time: "TEXT" },
  postgres: { id: "BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY", time: "TIMESTAMPTZ" },
};

/**
 * Each step's statements, in order; the step's number is its place in the list, from 1.
 * @type {((aDialect: Dialect) => string[])[]}
 */
export const MIGRATIONS = [
  (d) => [
    `CREATE TABLE reports (
      id ${d.id},
      received ${d.time} NOT NULL,
      origin TEXT NOT NULL,
      key TEXT NOT NULL,
      app TEXT NOT NULL,
      version INTEGER NOT NULL,
      cookie TEXT NOT NULL,
      event TEXT NOT NULL,
      data TEXT NOT NULL,
      level INTEGER NOT NULL,
      stars INTEGER NOT NULL,
      duration DOUBLE PRECISION NOT NULL,
      perf DOUBLE PRECISION NOT NULL,
      local ${d.time} NOT NULL
    )`,
    // the dashboard reads by period, mostly one event at a time
    "CREATE INDEX reports_event_received ON reports (event, received)",
    "CREATE INDEX reports_received ON reports (received)",
    `CREATE TABLE feedback (
      id ${d.id},
      received ${d.time} NOT NULL,
      origin TEXT NOT NULL,
      app TEXT NOT NULL,
      version INTEGER NOT NULL,
      cookie TEXT NOT NULL,
      text TEXT NOT NULL,
      extra TEXT NOT NULL,
      contact TEXT NOT NULL
    )`,
    "CREATE INDEX feedback_received ON feedback (received)",
  ],
  // feedback keeps the page it was sent from and the player's own time
  (d) => [
    "ALTER TABLE feedback ADD COLUMN page TEXT NOT NULL DEFAULT ''",
    `ALTER TABLE feedback ADD COLUMN local ${d.time}`,
  ],
];

/** Columns of a stored report, in insert order. */
export const REPORT_COLUMNS = ["received", "origin", ...REPORT_FIELDS];

export const FEEDBACK_COLUMNS = [
  "received",
  "origin",
  "app",
  "version",
  "cookie",
  "text",
  "extra",
  "contact",
  "page",
  "local",
];
