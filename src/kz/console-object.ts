/**
 * The in-app console as the developer meets it: the capture of the log calls from the page's
 * start, and a hidden trigger of eleven fast clicks. Its window and command line
 * (console-window.ts) load when it first opens, so a page that never opens it never loads them.
 */
import type { BridgeWindow, HostOperations } from "./android";
import { type CaptureDeps, ConsoleCapture, platformCapture } from "./console-capture";
import { countFastClick, listenForClicks } from "./console-clicks";
import type { CommandDeps } from "./console-command";
import { platformCommand } from "./console-platform";

/** Collaborators; tests hand in their own. */
export interface ConsoleDeps extends CaptureDeps, CommandDeps {
  bridge(): Pick<HostOperations, "consoleData"> | undefined;
  /** The time stamp of an input event in milliseconds. */
  stamp(aEvent: Event): number;
}

const platform: ConsoleDeps = {
  ...platformCapture,
  ...platformCommand,
  bridge: () => (globalThis as BridgeWindow).Android,
  stamp: (aEvent) => aEvent.timeStamp,
};

const windowCode = () => import("./console-window");

/** The console: its capture and the hidden trigger, with the window loaded on first use. */
export class KZConsole extends ConsoleCapture {
  /** Label to command text, offered in the window as a drop-down list; the app sets none. */
  bookmarks: Record<string, string> | undefined;
  /** The input line of the last window opened. */
  inputElement: HTMLInputElement | undefined;
  clicks = 0;
  lastClick = 0;
  clickRun = false;
  declare readonly deps: ConsoleDeps;

  constructor(aOld: Console = globalThis.console, aDeps: Partial<ConsoleDeps> = {}) {
    super(aOld, { ...platform, ...aDeps });
  }

  /**
   * Checks the passphrase against the accepted digests and, on a match, unlocks the command line
   * for good (the flag stays in local storage). The outcome is shown in a message box; the
   * promise answers whether it unlocked.
   */
  async unlock(aPassword: string): Promise<boolean> {
    // recorded in the console itself, so the window shows how long the derivation took
    return (await windowCode()).unlockLine(this, aPassword, this);
  }

  /**
   * Runs the input line: while locked it is taken as the passphrase; once unlocked it is
   * evaluated, a leading "#" asking for the result as markup. Answers the unlock attempt, if any.
   */
  async run(aInput: HTMLInputElement, aOutput: HTMLElement): Promise<boolean | undefined> {
    return (await windowCode()).runLine(this, aInput, aOutput);
  }

  /**
   * Opens a fresh console window over the whole page: a snapshot of `important` and `buffer`,
   * with a command line when `aRun` is on. Answers its layer once shown.
   */
  async show(aRun: boolean): Promise<HTMLElement> {
    return (await windowCode()).openConsole(this, aRun);
  }

  /** Shows a text as it is, in monospace; a double click or a double tap closes it. */
  async showRaw(aText: string): Promise<HTMLElement> {
    return (await windowCode()).openRaw(this, aText);
  }

  /** Counts one click of the hidden trigger at the given time stamp. */
  countClick(aStamp: number): void {
    countFastClick(this, aStamp, () => void this.show(this.clickRun));
  }

  private onTriggerClick = (aEvent: Event): void => this.countClick(this.deps.stamp(aEvent));

  /**
   * Arms the hidden trigger: the eleventh click in a row on the element (the whole window when
   * none), each within 300 ms of the one before, opens the window.
   */
  showOnMultipleClicks(aRun: boolean, aElement?: EventTarget | null): void {
    this.clickRun = aRun;
    listenForClicks(aElement, this.onTriggerClick);
  }
}
