/**
 * A placeholder `console` of KZ for a page that loads no console module, so that code calling
 * `KZ.console.show()` or `KZ.console.disable()` still runs there.
 */
import { messageBox } from "../platform/dialog";

export const NOT_IMPLEMENTED = "KZ.console.show not implemented";

export interface ConsolePlaceholder {
  show(): void;
  disable(): void;
}

/** The placeholder; `aMessage` shows its one message box. */
export function consolePlaceholder(
  aMessage: (aText: string) => void = (aText) => messageBox("Console", aText),
): ConsolePlaceholder {
  return {
    show: () => aMessage(NOT_IMPLEMENTED),
    disable: () => {},
  };
}

/**
 * Gives the namespace the placeholder only where it has no `console` yet; a page that loaded a
 * console module keeps it. Answers the namespace's console.
 */
export function provideConsole<T extends { console?: unknown }>(
  aNamespace: T,
  aPlaceholder: ConsolePlaceholder = consolePlaceholder(),
): unknown {
  aNamespace.console ??= aPlaceholder;
  return aNamespace.console;
}
