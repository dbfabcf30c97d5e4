import type { ReactNode } from 'react';

/** Closes the dialog; the value settles the promise that opened it. A second call does nothing. */
export type CloseDialog<T> = (value?: T) => void;

export interface DialogOptions {
  /** Whether a tap on the dimmed area around the dialog closes it (default true). */
  barrierDismissible?: boolean;
}

export interface DialogEntry {
  readonly id: number;
  readonly render: (close: CloseDialog<unknown>) => ReactNode;
  readonly barrierDismissible: boolean;
  readonly close: CloseDialog<unknown>;
}

let dialogs: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setDialogs(next: readonly DialogEntry[]): void {
  dialogs = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Open dialogs, the top one last. */
export function getDialogs(): readonly DialogEntry[] {
  return dialogs;
}

/**
 * Opens a modal dialog above every route. The promise settles with the value given to `close`
 * (undefined when it is closed by the barrier or the back button).
 */
export function showAppDialog<T = unknown>(
  render: (close: CloseDialog<T>) => ReactNode,
  { barrierDismissible = true }: DialogOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const close: CloseDialog<unknown> = (value) => {
      if (!dialogs.some((d) => d.id === id)) return;
      setDialogs(dialogs.filter((d) => d.id !== id));
      resolve(value as T | undefined);
    };
    setDialogs([...dialogs, { id, render: render as DialogEntry['render'], barrierDismissible, close }]);
  });
}

/** Closes the top dialog, as the back button does; false when none is open. */
export function closeTopDialog(): boolean {
  const top = dialogs[dialogs.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

/** Closes every open dialog (tests, sign-out). */
export function closeAllDialogs(): void {
  while (closeTopDialog());
}
