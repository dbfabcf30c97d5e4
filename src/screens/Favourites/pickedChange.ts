/**
 * What a return from the coin or pair search changes in a list: every entry it hands back is
 * added (those already in the list again, which the backend takes as they are), and every entry
 * the list showed that the user unticked in the search is removed. Entries compare trimmed.
 */
export function pickedChange(
  shown: readonly string[],
  returned: readonly string[],
): { add: string[]; remove: string[] } {
  const kept = new Set(returned.map((k) => k.trim()));
  const remove = [...new Set(shown.map((k) => k.trim()))].filter((k) => k !== '' && !kept.has(k));
  return { add: returned.filter((k) => k.trim() !== ''), remove };
}
