/**
 * The in-app console, assembled: its capture of the log calls (console-capture.ts), its
 * passphrase check (console-unlock.ts) and its window (console-window.ts), with the command
 * line, entry lines and click gestures that it shares with the host console viewer
 * (console-command.ts, console-entries.ts, console-clicks.ts).
 */
import { KZConsole } from "./console-window";

export { argumentText, CONSOLE_FLAG, installConsole, type ReportModule } from "./console-capture";
export { INVALID_PASSWORD, NOT_KEPT_MESSAGE, UNLOCKED_MESSAGE } from "./console-command";
export { deriveDigest, digestText, UNLOCKED_FLAG } from "./console-unlock";
export { type ConsoleDeps, KZConsole } from "./console-window";

/** The page's one console, made as the module loads so it saves the platform's console first. */
export const kzConsole = new KZConsole();
