/** Lists whose rows are kept at once; the least recently loaded one goes first. */
export const KEPT_LISTS = 40;

const lists = new Map<string, readonly unknown[]>();

/** A row of its own for a new list, of the same class, so two lists never write into one row. */
function copyOf<R>(row: R): R {
  if (typeof row !== 'object' || row === null) return row;
  return Object.assign(Object.create(Object.getPrototypeOf(row) as object) as object, row) as R;
}

/**
 * The rows a list showed last, under the list's name, for the app's life: a list made again (its
 * tab built anew, a screen opened again) starts from them while it asks afresh, so a refresh that
 * fails offline takes nothing away. Each list gets copies of its own.
 */
export const KeptRows = {
  read<R>(name: string): R[] | undefined {
    const rows = lists.get(name) as readonly R[] | undefined;
    return rows?.map(copyOf);
  },

  keep(name: string, rows: readonly unknown[]): void {
    lists.delete(name);
    if (rows.length === 0) return;
    lists.set(name, [...rows]);
    if (lists.size > KEPT_LISTS) lists.delete(lists.keys().next().value!);
  },

  /** Everything goes, as when the user signs out. */
  clear(): void {
    lists.clear();
  },
};
