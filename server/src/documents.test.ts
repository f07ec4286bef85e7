// The document stand-in: read, set and listen.
import { startTestServer, type TestServer } from './testkit';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ buildNumber: '7' });
});
afterAll(() => server.close());

/** Reads Server-Sent Events one "data:" payload at a time. */
async function listen(route: string) {
  // The listen response stays open after its first event, so a test needs this controller to end
  // it.
  const controller = new AbortController();
  const res = await fetch(`${server.url}${route}`, { signal: controller.signal });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // Kept between calls of next(), because a network chunk may hold half an event or several.
  let buffer = '';
  return {
    res,
    async next(): Promise<unknown> {
      for (;;) {
        // A blank line ends an event. The buffer is searched before the next read, as an event
        // that came along with an earlier one would otherwise wait for a chunk that may not come.
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          return JSON.parse(event.replace(/^data: /, ''));
        }
        const { value } = await reader.read();
        // With stream set, a character whose bytes are split over two chunks is held back until
        // the rest arrives.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    stop: () => controller.abort(),
  };
}

describe('documents', () => {
  it('seeds the version document from the settings', async () => {
    expect((await server.call('GET', '/local/documents/version/version')).body).toEqual({ exists: true, data: { version: '7' } });
  });

  it('sets a document and tells a listener the current state first, then each change', async () => {
    const stream = await listen('/local/documents/users/u1/listen');
    expect(stream.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // Reading this before the PUT fixes the order: with the PUT first, the opening snapshot could
    // already hold count 2.
    expect(await stream.next()).toEqual({ exists: false, data: null });
    await server.call('PUT', '/local/documents/users/u1', { json: { count: 2 } });
    expect(await stream.next()).toEqual({ exists: true, data: { count: 2 } });
    expect((await server.call('GET', '/local/documents/users/u1')).body).toEqual({ exists: true, data: { count: 2 } });
    stream.stop();
  });

  // The bodies go out as raw text. [1] is valid JSON but an array, and a.b fails DOCUMENT_NAME,
  // which allows letters, digits, _ and - only.
  it.each([
    ['a body that is no object', '/local/documents/users/u2', '[1]', 400],
    ['a document id with a dot', '/local/documents/users/a.b', '{}', 400],
  ])('refuses %s', async (_what, route, body, status) => {
    const res = await server.call('PUT', route, { body, headers: { 'content-type': 'application/json' } });
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(status);
  });
});
