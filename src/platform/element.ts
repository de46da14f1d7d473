/** A new element with a class and, optionally, its text (always as text, never as markup). */
export function element<K extends keyof HTMLElementTagNameMap>(
  aTag: K,
  aClass: string,
  aText?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(aTag);
  e.className = aClass;
  if (aText !== undefined) e.textContent = aText;
  return e;
}
