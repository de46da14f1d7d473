/**
 * The command line both console windows offer: locked until a passphrase is accepted (checked
 * in console-unlock.ts), then running typed commands in the page's global scope.
 */
import { element } from "../platform/element";
import type { LocalText } from "../platform/local";
import { plain } from "./console-capture";
import type { ConsoleSettings } from "./console-settings";
import { checkPassphrase, isUnlocked, rememberUnlocked } from "./console-unlock";

export const INVALID_PASSWORD = "Invalid password!";
export const UNLOCKED_MESSAGE = "Console unlocked. You can now type commands and run them.";
export { platformCommand } from "./console-platform";

export const NOT_KEPT_MESSAGE =
  "The console cannot be unlocked here: this browser keeps no local storage.";

/** Collaborators of the command line; tests hand in their own. */
export interface CommandDeps {
  /** The platform's local text storage, undefined where there is none. */
  local(): LocalText | undefined;
  /** Shows a message box. */
  message(aText: string): void;
  subtle(): SubtleCrypto | undefined;
  /** High-resolution milliseconds, for timing the key derivation. */
  since(): number;
  /** Runs a typed command in the page's global scope. */
  evaluate(aCommand: string): unknown;
  settings: ConsoleSettings;
}

/** A console with a command line: its collaborators and the input line of its last window. */
export interface CommandConsole {
  readonly deps: CommandDeps;
  inputElement: HTMLInputElement | undefined;
}

/** Where an unlock attempt writes its timing and its failures. */
export interface UnlockLog {
  log(aText: string): void;
  error(aText: string): void;
}

/**
 * Checks the passphrase against the accepted digests and, on a match, unlocks the command line
 * for good (the flag stays in local storage) and empties the console's input line. The outcome
 * is shown in a message box; the promise answers whether it unlocked.
 */
export async function unlockCommandLine(
  aConsole: CommandConsole,
  aPassword: string,
  aLog: UnlockLog,
): Promise<boolean> {
  const deps = aConsole.deps;
  const start = deps.since();
  let accepted: boolean;
  try {
    accepted = await checkPassphrase(aPassword, deps.settings, () => deps.subtle());
  } catch (e) {
    aLog.error(`KZ.console.unlock ${plain(e)}`);
    deps.message(INVALID_PASSWORD);
    return false;
  }
  aLog.log(`KZ.console.unlock took ${Math.round(deps.since() - start)} ms`);
  if (!accepted) {
    deps.message(INVALID_PASSWORD);
    return false;
  }
  // The unlock lives only in local storage: where it cannot be kept, it never happened.
  try {
    const local = deps.local();
    if (!local) throw new Error("no local storage");
    rememberUnlocked(local);
  } catch (e) {
    aLog.error(`KZ.console.unlock ${plain(e)}`);
    deps.message(NOT_KEPT_MESSAGE);
    return false;
  }
  if (aConsole.inputElement) aConsole.inputElement.value = "";
  deps.message(UNLOCKED_MESSAGE);
  return true;
}

/**
 * Evaluates an unlocked command into the output area, a leading "#" asking for the result as
 * markup; a blue border for a result, a red one with the error's text for a failure. Answers
 * whether the command ran.
 */
function evaluateInto(
  aOutput: HTMLElement,
  aCommand: string,
  aEvaluate: (aCommand: string) => unknown,
): boolean {
  try {
    if (aCommand.startsWith("#")) {
      // The unlocked developer asked for markup from their own command.
      aOutput.innerHTML = plain(aEvaluate(aCommand.slice(1)));
    } else {
      aOutput.textContent = plain(aEvaluate(aCommand));
    }
    aOutput.style.border = "1px solid blue";
    return true;
  } catch (e) {
    aOutput.textContent = plain(e);
    aOutput.style.border = "1px solid red";
    return false;
  }
}

/**
 * Runs a window's input line: while locked it is taken as the passphrase; once unlocked a
 * non-empty line is evaluated into the output area, and `aAfter` hears whether it ran. Answers
 * the unlock attempt, if any.
 */
export function runCommandLine(
  aConsole: CommandConsole & { unlock(aPassword: string): Promise<boolean> },
  aInput: HTMLInputElement,
  aOutput: HTMLElement,
  aAfter?: (aRan: boolean) => void,
): Promise<boolean> | undefined {
  const text = aInput.value;
  const deps = aConsole.deps;
  if (!isUnlocked(deps.local())) return aConsole.unlock(text);
  if (text === "") return undefined;
  const ran = evaluateInto(aOutput, text, (aCommand) => deps.evaluate(aCommand));
  aAfter?.(ran);
  return undefined;
}

/** The input line for commands; Enter calls `aOnEnter`. */
export function commandInput(aClass: string, aOnEnter: () => void): HTMLInputElement {
  const line = element("input", aClass);
  line.type = "text";
  line.placeholder = "JavaScript code";
  line.autocapitalize = "off";
  line.spellcheck = false;
  line.setAttribute("autocomplete", "off");
  line.addEventListener("keydown", (e) => {
    if (e.key === "Enter") aOnEnter();
  });
  return line;
}

/** A drop-down list of the bookmarks: an empty first choice, then label to command text. */
export function bookmarkList(
  aClass: string,
  aBookmarks: Readonly<Record<string, string>>,
): HTMLSelectElement {
  const list = element("select", aClass);
  list.append(element("option"));
  for (const [label, command] of Object.entries(aBookmarks)) {
    const option = element("option", undefined, label);
    option.value = command;
    list.append(option);
  }
  return list;
}
