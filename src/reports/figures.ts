/** The figures the receiver answers at /reports/figures, as the dashboard reads them. */
export interface LevelFigures {
  level: number;
  starts: number;
  wins: number;
  fails: number;
  winRate: number | null;
  medianTime: number | null;
  stars: number;
}

export interface DayFigures {
  day: string;
  sessions: number;
  devices: number;
}

export interface ErrorFigures {
  message: string;
  count: number;
  devices: number;
  versions: number[];
  last: string;
}

export interface FeedbackFigures {
  received: string;
  app: string;
  version: number;
  cookie: string;
  text: string;
  extra: string;
  contact: string;
  /** The address of the page it was sent from; empty for feedback from before it was kept. */
  page: string;
}

export interface Figures {
  period: { from: string; to: string; version: number | null };
  versions: { version: number; reports: number }[];
  funnel: LevelFigures[];
  sessions: DayFigures[];
  errors: ErrorFigures[];
  feedback: FeedbackFigures[];
}

/** "75 %" for 0.75, a dash for no value. */
export function percent(aRate: number | null): string {
  return aRate === null ? "–" : `${Math.round(aRate * 100)} %`;
}

/** "35.0 s" for 35, a dash for no value. */
export function seconds(aValue: number | null): string {
  return aValue === null ? "–" : `${aValue.toFixed(1)} s`;
}

/** "2026-12-02 09:00" for an ISO time, in UTC like the day buckets. */
export function shortTime(aIso: string): string {
  return aIso.slice(0, 16).replace("T", " ");
}

/** The UTC day `aDaysBack` days before `aNow`, as "YYYY-MM-DD". */
export function dayBefore(aNow: Date, aDaysBack: number): string {
  return new Date(aNow.getTime() - aDaysBack * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Every day from `aFrom` to `aTo` (both "YYYY-MM-DD", both included) with its figures, or
 * zeros for a day without sessions, so the chart's line runs through the quiet days too.
 */
export function everyDay(aFrom: string, aTo: string, aDays: DayFigures[]): DayFigures[] {
  const known = new Map(aDays.map((d) => [d.day, d]));
  const out: DayFigures[] = [];
  const end = Date.parse(aTo);
  for (let t = Date.parse(aFrom); t <= end && out.length < 3660; t += 86_400_000) {
    const day = new Date(t).toISOString().slice(0, 10);
    out.push(known.get(day) ?? { day, sessions: 0, devices: 0 });
  }
  return out;
}
