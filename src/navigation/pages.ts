// Pages on the stack are kept here by id; the navigator's params carry only the id, so
// arguments (maps, holders, callbacks) never pass through navigation state.
import type { ReactElement } from 'react';

export interface PageEntry {
  element: ReactElement;
  /** Settles the promise of the push that opened the page. */
  settle: (result: unknown) => void;
}

const pages = new Map<string, PageEntry>();
let nextId = 1;

export function addPage(element: ReactElement): { id: string; result: Promise<unknown> } {
  const id = `page-${nextId++}`;
  let settle: (result: unknown) => void = () => undefined;
  const result = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  pages.set(id, { element, settle });
  return { id, result };
}

export function getPage(id: string): PageEntry | undefined {
  return pages.get(id);
}

/** A page left the stack: its opener gets the result (undefined when none was given). */
export function removePage(id: string, result?: unknown): void {
  const entry = pages.get(id);
  if (!entry) return;
  pages.delete(id);
  entry.settle(result);
}
