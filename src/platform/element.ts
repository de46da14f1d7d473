/** A new element with a class and, optionally, its text (always as text, never as markup). */
export function element<K extends keyof HTMLElementTagNameMap>(
  aTag: K,
  aClass?: string,
  aText?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(aTag);
  if (aClass) e.className = aClass;
  if (aText !== undefined) e.textContent = aText;
  return e;
}

/** A button that submits nothing, with a class and its label as text. */
export function button(aClass: string, aText: string): HTMLButtonElement {
  const b = element("button", aClass, aText);
  b.type = "button";
  return b;
}

/** A decorative picture: no alternative text, and it does not drag away under a finger. */
export function picture(aClass: string, aSource: string): HTMLImageElement {
  const image = element("img", aClass);
  image.src = aSource;
  image.alt = "";
  image.draggable = false;
  return image;
}
