// The command line's collaborators in a page, apart from the command line itself, so that a
// console can be made with them before its window's code has loaded.
import { messageBox } from "../platform/dialog";
import { localText } from "../platform/local";
import type { CommandDeps } from "./console-command";
import { consoleSettings } from "./console-settings";

/** Indirect eval runs in the global scope, where the page has put its namespaces and commands. */
// biome-ignore lint/security/noGlobalEval: the unlocked developer console runs typed commands.
const globalEval: (aCode: string) => unknown = globalThis.eval;

export const platformCommand: CommandDeps = {
  local: localText,
  message: (aText) => messageBox("Console", aText),
  subtle: () => globalThis.crypto?.subtle,
  since: () => performance.now(),
  evaluate: (aCommand) => globalEval(aCommand),
  settings: consoleSettings(),
};
