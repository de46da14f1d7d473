/**
 * The in-app console, assembled: its capture of the log calls (console-capture.ts) and the
 * console object (console-object.ts), whose window (console-window.ts) loads when it first
 * opens, with the passphrase check (console-unlock.ts), command line, entry lines and click
 * gestures it shares with the host console viewer (console-command.ts, console-entries.ts,
 * console-clicks.ts).
 */
import { KZConsole } from "./console-object";

export { argumentText, CONSOLE_FLAG, installConsole, type ReportModule } from "./console-capture";
export { type ConsoleDeps, KZConsole } from "./console-object";

/** The page's one console, made as the module loads so it saves the platform's console first. */
export const kzConsole = new KZConsole();
