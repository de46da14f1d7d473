/**
 * The in-app console, assembled: its capture of the log calls (console-capture.ts), its
 * passphrase check (console-unlock.ts) and its window (console-window.ts).
 */
import { KZConsole } from "./console-window";

export {
  argumentText,
  CONSOLE_FLAG,
  ConsoleCapture,
  type ConsoleLevel,
  type Entry,
  installConsole,
  type ReportModule,
} from "./console-capture";
export { deriveDigest, digestText, UNLOCKED_FLAG } from "./console-unlock";
export {
  type ConsoleDeps,
  FAST_CLICK_MS,
  INVALID_PASSWORD,
  KZConsole,
  levelColour,
  UNLOCKED_MESSAGE,
} from "./console-window";

/** The page's one console, made as the module loads so it saves the platform's console first. */
export const kzConsole = new KZConsole();
