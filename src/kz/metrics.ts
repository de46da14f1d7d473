/**
 * Usage reports and error reports: each report is one event with a few values, posted
 * form-encoded to the report endpoint. Fire-and-forget: nothing is queued or retried, at most
 * ten reports wait for an answer, and a host without Wi-Fi sends none. The answer to the first
 * report may carry a new advert catalogue, which is stored for later starts.
 */
import { clock } from "../platform/clock";
import { deviceCookie } from "../platform/cookie";
import { type PostDone, postForm } from "../platform/poster";
import { chance } from "../platform/random";
import { storage } from "../platform/storage";
import { AD_KEY, type AdCatalogue, BUILT_IN_AD, isCatalogue, readCatalogue } from "./ad-catalogue";
import { type AdvertPlatform, pageAdvert, showAdvert } from "./advert";
import type { BridgeWindow, RawBridge } from "./android";
import { errorText } from "./error-text";
import { type REPORT_FIELDS, REPORT_LIMITS, reportBody } from "./report-wire.js";
import { APP_KEY, DEFAULT_REPORT_ENDPOINT } from "./settings";

type ReportField = (typeof REPORT_FIELDS)[number];
export type Report = Record<ReportField, string | number>;

/** Reports posted and not yet answered beyond which further reports are dropped. */
const MAX_PENDING = 10;
const DEFAULT_MAX_ERRORS = 10;

function codeSum(aText: string): number {
  let sum = 0;
  for (let i = 0; i < aText.length; i++) sum += aText.charCodeAt(i);
  return sum;
}

/** Where uncaught errors are announced: the window in a page. */
type ErrorSource = Pick<EventTarget, "addEventListener">;

/** What the module needs from outside; tests hand in their own. */
export interface MetricsPlatform {
  post(aUrl: string, aBody: string, aDone: PostDone): void;
  /** May answer the cookie at once and may also hand it to the handler, then or later. */
  cookie(aHandler: (aCookie: string) => void): string | undefined;
  store:
    | {
        getObject<T extends object>(aKey: string, aDefault: T): T;
        setObject(aKey: string, aValue: object): void;
      }
    | undefined;
  bridge(): RawBridge | undefined;
  random(): number;
  /** High-resolution milliseconds since the page started. */
  since(): number;
  now(): number;
  errors(): ErrorSource | undefined;
  defaultKey(): string;
  defaultEndpoint(): string;
  out: Pick<Console, "log" | "warn">;
}

// Every default reads the platform at call time, so a replaced console or bridge is used.
const PAGE: MetricsPlatform = {
  post: (aUrl, aBody, aDone) => postForm(aUrl, aBody, aDone),
  cookie: (aHandler) => deviceCookie(aHandler),
  store: storage,
  bridge: () => (globalThis as BridgeWindow).Android,
  random: () => chance.random(),
  since: () => clock.since(),
  now: () => clock.now(),
  errors: () => (typeof globalThis.addEventListener === "function" ? globalThis : undefined),
  defaultKey: () => APP_KEY,
  defaultEndpoint: () => DEFAULT_REPORT_ENDPOINT(),
  out: {
    log: (...aValues: unknown[]) => console.log(...aValues),
    warn: (...aValues: unknown[]) => console.warn(...aValues),
  },
};

export class Metrics {
  private readonly platform: MetricsPlatform;
  /** The "app" field; nothing is reported while it is unset. */
  app: string | undefined;
  version = 0;
  key: string | undefined;
  endpoint: string | undefined;
  private waiting = 0;
  /** Reports handed to the form poster. */
  sent = 0;
  /** Stands in for a missing duration: in (−1, 0], the same for the page's life. */
  readonly sessionId: number;
  verbose = false;
  errorLoggerEnabled = false;
  errorsSent = 0;
  errorEvent: Event | undefined;
  /** When set, added to the data of every report in parentheses. */
  extraPayload: string | undefined;
  cookie: string | undefined;
  /** The sum of the device cookie's character codes. */
  abValue = 0;
  ad: AdCatalogue = BUILT_IN_AD;
  adCounter = 0;
  /** The video of the last advert shown with one. */
  vi: HTMLVideoElement | undefined;
  private readonly advert: AdvertPlatform;

  constructor(aPlatform: Partial<MetricsPlatform> = {}, aAdvert: Partial<AdvertPlatform> = {}) {
    this.platform = { ...PAGE, ...aPlatform };
    this.advert = {
      ...pageAdvert,
      random: this.platform.random,
      bridge: this.platform.bridge,
      ...aAdvert,
    };
    this.sessionId = -Math.abs(this.platform.random());
    this.ad = this.storedAd();
    this.takeCookie();
  }

  /** Reports posted and not yet answered. */
  get pending(): number {
    return this.waiting;
  }

  private storedAd(): AdCatalogue {
    try {
      const stored = this.platform.store?.getObject<object>(AD_KEY, BUILT_IN_AD);
      return isCatalogue(stored) ? stored : BUILT_IN_AD;
    } catch {
      return BUILT_IN_AD;
    }
  }

  private takeCookie(): void {
    let loading = true;
    let delivered: string | undefined;
    const handler = (aCookie: string): void => {
      if (loading) delivered = aCookie;
      this.abValue = codeSum(typeof aCookie === "string" ? aCookie : "");
    };
    let returned: string | undefined;
    try {
      returned = this.platform.cookie(handler);
    } catch (e) {
      this.platform.out.warn("KZ.metrics cookie", e);
    }
    loading = false;
    this.cookie = returned || delivered;
    if (this.cookie) this.abValue = codeSum(this.cookie);
  }

  /**
   * Sets the application, version, key and endpoint (defaults for the last two) and, unless
   * `aSkip`, reports "metrics-init". Example: `metrics.init("rp", 3, APP_KEY, REPORT_ENDPOINT())`.
   */
  init(
    aApp: string,
    aVersion: number | string,
    aKey?: string,
    aEndpoint?: string,
    aSkip?: boolean,
  ): void {
    this.app = aApp;
    const digits = /^\d+/.exec(String(aVersion));
    this.version = digits ? Number(digits[0]) : 0;
    this.key = aKey || this.platform.defaultKey();
    this.endpoint = aEndpoint || this.platform.defaultEndpoint();
    if (!aSkip) this.log("metrics-init");
  }

  /** Reports one event. Missing stars become the host's main sequence where it has one. */
  log(aEvent: string, aData?: string, aLevel?: number, aStars?: number, aDuration?: number): void {
    const out = this.platform.out;
    let stars: unknown = aStars;
    if (!stars) {
      try {
        const b = this.platform.bridge();
        if (b && Object.hasOwn(b, "mainSequence")) stars = b.mainSequence?.();
      } catch {
        // a host that cannot answer leaves the stars as given
      }
    }
    const duration = aDuration || this.sessionId;
    try {
      if (!this.app) {
        out.warn("KZ.metrics not initialized");
        return;
      }
      const values = [this.app, this.version, aEvent, aData, this.cookie, aLevel, stars, duration];
      if (this.waiting >= MAX_PENDING) {
        out.log("KZ.metrics.skipped", ...values);
        return;
      }
      if (this.verbose) out.log("KZ.metrics.log", ...values);
      this.waiting++;
      const b = this.platform.bridge();
      if (b && Object.hasOwn(b, "isConnectedWifi") && b.isConnectedWifi?.() === false) {
        out.log("no wifi, no metrics");
        this.waiting--;
        return;
      }
      let data = aData ?? "";
      if (this.extraPayload) data = `${data} (${this.extraPayload})`;
      // the receiver refuses a longer text whole; a cut error text still says where it was
      data = data.slice(0, REPORT_LIMITS.data);
      const body = reportBody({
        key: this.key ?? "",
        app: this.app,
        version: this.version,
        cookie: this.cookie ?? "",
        event: aEvent,
        data,
        level: aLevel || 0,
        stars: String(stars || 0),
        duration,
        perf: this.perf(),
        local: new Date(this.platform.now()).toISOString(),
      });
      this.sent++;
      let answered = false;
      this.platform.post(this.endpoint ?? this.platform.defaultEndpoint(), body, (aOk, aText) => {
        if (answered) return;
        answered = true;
        this.onAnswer(aEvent, aOk, aText);
      });
    } catch (e) {
      // a warning, not an error: errors are reported in turn, and this one would feed itself
      out.warn(`KZ.metrics.log ${e}`);
    }
  }

  private perf(): number {
    try {
      const t = this.platform.since();
      return Number.isFinite(t) ? t : 0;
    } catch {
      return 0;
    }
  }

  private onAnswer(aEvent: string, aOk: boolean, aText: string): void {
    if (this.waiting > 0) this.waiting--;
    try {
      if (this.verbose) this.platform.out.log("metrics", aText);
      if (aEvent !== "metrics-init" || !aOk || typeof aText !== "string" || !aText) return;
      const catalogue = readCatalogue(aText);
      if (!catalogue) return;
      this.ad = catalogue;
      this.platform.out.log("metrics-init ad", catalogue);
      this.platform.store?.setObject(AD_KEY, catalogue);
    } catch (e) {
      this.platform.out.warn("KZ.metrics answer", e);
    }
  }

  /**
   * Reports the page's uncaught errors, at most `aMax` (10 when missing or 0) per page load;
   * later ones are only counted.
   */
  errorLogger(aMax?: number): void {
    this.errorLoggerEnabled = true;
    this.errorsSent = 0;
    const max = aMax || DEFAULT_MAX_ERRORS;
    const onError = (aEvent: Event): void => {
      try {
        this.errorEvent = aEvent;
        this.errorsSent++;
        if (this.errorsSent <= max) this.log("error", errorText(aEvent));
      } catch {
        // an error while reporting an error must not raise another one
      }
    };
    const source = this.platform.errors();
    source?.addEventListener("error", onError);
    source?.addEventListener("unhandledrejection", onError);
  }

  /**
   * Shows the house advert, picked from the catalogue, over the whole window; answers its layer,
   * or nothing when the catalogue has no advert for this app (or one is already on screen).
   */
  showAd(): HTMLElement | undefined {
    try {
      const shown = showAdvert(this.ad, this.app, this.advert);
      if (shown?.video) this.vi = shown.video;
      return shown?.layer;
    } catch (e) {
      this.platform.out.warn("KZ.metrics.showAd", e);
      return undefined;
    }
  }

  /** Shows the advert on every `aPeriod`-th call (every call for 1 or less, never without one). */
  showAdEvery(aPeriod?: number): void {
    this.adCounter++;
    if (aPeriod !== undefined && this.adCounter >= aPeriod) {
      this.showAd();
      this.adCounter = 0;
    }
  }

  /** The A/B value modulo `aModulus` (2 when missing or 0); the same cookie, the same answer. */
  ab(aModulus?: number): number {
    return this.abValue % (aModulus || 2);
  }
}

/** The page's one report module. */
export const metrics = new Metrics();
