/**
 * jsdom keeps a `var(--qeb-…)` paint as written; these read it as the browser would, from the
 * theme variables on the document root, so a test can name the colour a user sees.
 */
export function resolvePaint(value: string, root: HTMLElement = document.documentElement): string {
  let text = value;
  for (let depth = 0; depth < 5 && text.includes('var(--'); depth++)
    text = text.replace(/var\((--[\w-]+)\)/g, (_, name: string) => root.style.getPropertyValue(name).trim());
  return text;
}

/** The resolved value of one inline style property of an element ("color", "background", ...). */
export function paintOf(el: Element, property: string): string {
  return resolvePaint((el as HTMLElement).style.getPropertyValue(property));
}
