/**
 * The import facility: lets the user pick one local file and hands back its content as text.
 *
 * `importFile(".json", (text) => use(text), (e) => console.warn(e))`
 */

/** True where the page can offer a file picker and read the chosen file. */
export function importAvailable(): boolean {
  return typeof document !== "undefined" && typeof FileReader !== "undefined";
}

/**
 * Opens the platform's file picker for files matching `aAccept` (an `accept` filter such as
 * ".txt,.json") and calls `aOnText` with the chosen file's text, or `aOnError` when reading
 * fails or the browser reports that the picker was cancelled. Browsers that report no cancel
 * call neither handler.
 */
export function importFile(
  aAccept: string,
  aOnText: (aText: string) => void,
  aOnError: (aError: unknown) => void,
): void {
  const input = document.createElement("input");
  input.type = "file";
  input.accept = aAccept;
  input.style.display = "none";
  input.addEventListener("change", () => {
    const file = input.files?.[0];
    input.remove();
    if (!file) {
      aOnError(new Error("no file chosen"));
      return;
    }
    const reader = new FileReader();
    reader.onload = () => aOnText(typeof reader.result === "string" ? reader.result : "");
    reader.onerror = () => aOnError(reader.error);
    reader.readAsText(file);
  });
  input.addEventListener("cancel", () => {
    input.remove();
    aOnError(new Error("file choice cancelled"));
  });
  // Some mobile browsers open the picker only for an input that is in the page.
  document.body.append(input);
  input.click();
}
