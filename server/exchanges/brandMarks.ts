/**
 * The stand-in's marks for the exchanges it plays, drawn for this project: each exchange its own
 * shape, so no account row or picker shows one exchange dressed as another.
 */
const MARKS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    // Four diamonds in a square, on gold.
    binance:
      '<circle cx="20" cy="20" r="20" fill="#f0b90b"/>' +
      '<path d="M20 9l5 5-5 5-5-5zM11 20l4-4 4 4-4 4zM29 20l-4-4-4 4 4 4zM20 21l5 5-5 5-5-5z" fill="#fff"/>',
    // An open ring round a rising line, on blue.
    coindcx:
      '<circle cx="20" cy="20" r="20" fill="#1f6bff"/>' +
      '<path d="M28.2 13.6A10.5 10.5 0 1 0 28.2 26.4" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>' +
      '<path d="M14.6 23.8l4-4.2 3 2.8 5.6-5.8" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>' +
      '<circle cx="27.9" cy="16.4" r="1.9" fill="#fff"/>',
  }),
);

/** The SVG text of an exchange's mark, or undefined for an exchange the stand-in does not play. */
export function exchangeMarkSvg(slug: string): string | undefined {
  const mark = MARKS.get(slug);
  return mark && `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">${mark}</svg>`;
}
