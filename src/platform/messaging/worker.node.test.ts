// The web push worker, run in a sandbox that stands in for the browser's worker scope.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

/**
 * Read as text because the worker is a plain script for the browser, run below rather than
 * imported.
 */
const source = readFileSync(path.resolve(__dirname, '../../../public/firebase-messaging-sw.js'), 'utf8');

/**
 * Runs a fresh copy of the worker against the given open pages and records what it shows and
 * opens.
 */
function worker(pages: { focused: boolean }[]) {
  const handlers: Record<string, (event: unknown) => void> = {};
  const shown: { title: string; options: unknown }[] = [];
  const opened: string[] = [];
  const self = {
    // Keeps one handler per event type; a second listener for the same type would replace the
    // first.
    addEventListener: (type: string, fn: (event: unknown) => void) => (handlers[type] = fn),
    clients: { matchAll: async () => pages, openWindow: async (url: string) => void opened.push(url) },
    registration: { showNotification: async (title: string, options: unknown) => void shown.push({ title, options }) },
  };
  // The script's top level runs here and registers its handlers, so dispatch works only after this
  // line.
  vm.runInNewContext(source, { self });
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    // Starts out resolved so that a handler that never calls waitUntil can still be awaited;
    // otherwise the promise it hands over is awaited, and its failure fails the test.
    let work: Promise<unknown> = Promise.resolve();
    handlers[type]({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  };
  const push = (payload: unknown) => dispatch('push', { data: { json: () => payload } });
  return { push, dispatch, shown, opened };
}

const MESSAGE = { notification: { title: 'New card', body: 'Asha sent you a card', image: '/icon.png' } };

describe('the web push worker', () => {
  // One focused page among several is enough to suppress the notification, while unfocused pages
  // do not count.
  it.each([
    ['no page open', 1, []],
    ['only pages in the background', 1, [{ focused: false }, { focused: false }]],
    ['a focused page', 0, [{ focused: false }, { focused: true }]],
  ])('with %s shows %i notification(s)', async (_what, count, pages) => {
    const w = worker(pages);
    await w.push(MESSAGE);
    expect(w.shown).toHaveLength(count);
    // The message's image is expected back as the notification's icon.
    if (count) expect(w.shown[0]).toEqual({ title: 'New card', options: { body: 'Asha sent you a card', icon: '/icon.png' } });
  });

  it('shows nothing for a message without a title or with a body that is no JSON', async () => {
    const w = worker([]);
    await w.push({ data: { id: 1 } });
    // JSON.parse('{') throws inside json(), as a malformed body does in a browser; the await also
    // shows that the handler does not reject.
    await w.dispatch('push', { data: { json: () => JSON.parse('{') } });
    expect(w.shown).toHaveLength(0);
  });

  it('opens the app on a tap', async () => {
    const w = worker([]);
    const close = jest.fn();
    await w.dispatch('notificationclick', { notification: { close } });
    expect(close).toHaveBeenCalled();
    expect(w.opened).toEqual(['/']);
  });
});
