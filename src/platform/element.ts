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

/** Whether keys pressed on the target are typed into it: a text field, a list, editable text. */
export function isTextField(aTarget: EventTarget | null | undefined): boolean {
  const e = aTarget as Partial<HTMLElement> | null | undefined;
  return e?.isContentEditable === true || /^(INPUT|TEXTAREA|SELECT)$/.test(e?.tagName ?? "");
}

/** A button that submits nothing, with a class and its label as text. */
export function button(aClass: string, aText: string): HTMLButtonElement {
  const b = element("button", aClass, aText);
  b.type = "button";
  return b;
}

/** A square picture file and its side in pixels. */
export interface PictureFile {
  /** Its path, relative to the page. */
  src: string;
  /** Its width and height in pixels. */
  size: number;
}

/**
 * A decorative picture: no alternative text, and it does not drag away under a finger. Its
 * size is in the markup, so the page keeps its place before the picture arrives.
 */
export function picture(aClass: string, aFile: PictureFile): HTMLImageElement {
  const image = element("img", aClass);
  image.width = aFile.size;
  image.height = aFile.size;
  image.src = aFile.src;
  image.alt = "";
  image.draggable = false;
  return image;
}
