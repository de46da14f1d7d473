/*
 * Types the plain JavaScript helpers that serve the built game, open it in Chromium and step its
 * pages by their own clock.
 */
import type { Browser, Page } from "playwright-core";
export function chromiumPath(): string;
export function launch(aExtraArgs?: string[], aAutoplay?: boolean): Promise<Browser>;
/**
 * Await one call before the next, as process.env is changed while the server starts.
 */
export function serve(
  aIsolated?: boolean,
  aDir?: string,
): Promise<{ url: string; close: () => Promise<void> }>;
export function seedRandom(aPage: Page, aSeed?: number): Promise<void>;
export function watchErrors(aPage: Page): string[];
export function startLevel(aPage: Page, aNumber?: number): Promise<void>;
/**
 * Running out of steps (1500 x 34 ms is at most 51 s of page time) resolves without an error, so
 * check the outcome afterwards.
 */
export function autopilot(
  aPage: Page,
  aDone: () => Promise<boolean>,
  aSteps?: number,
): Promise<void>;
export function openGame(
  aBrowser: import("playwright-core").Browser,
  aUrl: string,
  aOptions?: {
    seed?: number;
    size?: { width: number; height: number };
    scale?: number;
    touch?: boolean;
    stored?: Record<string, string>;
  },
): Promise<{ page: Page; errors: string[] }>;
export function openWorld(
  aBrowser: import("playwright-core").Browser,
  aUrl: string,
  aOptions?: {
    size?: { width: number; height: number };
    stored?: Record<string, string>;
    data?: string;
    tileset?: string;
    bare?: boolean;
    /**
     * Replaces the "?bare" that `bare` alone would add.
     */
    query?: string;
    /** Shows the first-visit hint (counted as seen unless true). */
    hint?: boolean;
    /** A touch screen (the default) or a desktop without one. */
    touch?: boolean;
  },
): Promise<{ page: Page; errors: string[] }>;
/**
 * Throws after 200 steps of 20 ms, 4 s of page time.
 */
export function waitForWorld(aPage: Page): Promise<void>;
