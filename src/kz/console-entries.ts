/**
 * How both console windows list the recorded entries: one line an entry in its level's colour,
 * the important ones first and unnumbered, then the buffer numbered from 0.
 */
import { element } from "../platform/element";
import { type Entry, plain } from "./console-capture";

// The named hues, darkened where the pure ones are too faint to read on white (AA, 4.5:1).
const LEVEL_COLOURS: Record<string, string> = {
  log: "black",
  info: "blue",
  warn: "#a85200",
  error: "#c80000",
  debug: "green",
  extra: "#3d7a00",
};

export function levelColour(aLevel: string): string {
  return LEVEL_COLOURS[aLevel] ?? "purple";
}

/** A value as a console window writes it: null and absent values as empty texts. */
function windowText(aValue: unknown): string {
  return aValue === null || aValue === undefined ? "" : plain(aValue);
}

/**
 * Appends one line of class `aClass` per entry: first `aImportant`, its values joined by
 * blanks, then `aBuffer`, each line led by its position and ": ". Warnings and errors thus
 * stand twice, unnumbered at the top and numbered in place.
 */
export function appendEntryLines(
  aArea: HTMLElement,
  aClass: string,
  aImportant: readonly Entry[],
  aBuffer: readonly Entry[],
): void {
  const line = (aEntry: Entry, aText: string) => {
    const div = element("div", aClass, aText);
    div.style.color = levelColour(aEntry.level);
    aArea.append(div);
  };
  for (const e of aImportant) line(e, e.values.map(windowText).join(" "));
  aBuffer.forEach((e, i) => {
    line(e, [`${i}: `, ...e.values.map(windowText)].join(" "));
  });
}
