/*
 * Checks the backend's document layer from its pure parts up to a live listening. Replies are
 * first turned into snapshots and stream text into events, without any network. Reads then run
 * against a replaced global fetch, and listening against a fake XMLHttpRequest that the test feeds
 * by hand. Since the layer creates its request only after an asynchronous token lookup, the
 * listening tests must wait for the fake to appear before they push text or end it.
 */
import { LocalDocuments, parseSse, toSnapshot } from './local';

describe('document snapshots', () => {
  // A document exists only if the reply says so and its data is a map, so exists: true with null
  // data reads as missing. A bare string is no map and reads as missing too.
  it.each([
    [{ exists: true, data: { version: '3' } }, { id: 'v', exists: true, data: { version: '3' } }],
    [{ exists: false, data: null }, { id: 'v', exists: false, data: undefined }],
    [{ exists: true, data: null }, { id: 'v', exists: false, data: undefined }],
    ['text', { id: 'v', exists: false, data: undefined }],
  ])('%p reads as %p', (reply, snapshot) => {
    expect(toSnapshot('v', reply)).toEqual(snapshot);
  });

  it('reads one document; a refused read fails', async () => {
    const fetchMock = jest
      .fn()
      .mockResolvedValueOnce(new Response(JSON.stringify({ exists: true, data: { count: 2 } }), { status: 200 }))
      .mockResolvedValueOnce(new Response('{}', { status: 500 }));
    global.fetch = fetchMock as unknown as typeof fetch;
    const docs = new LocalDocuments();
    await expect(docs.readDocument('users', 'u1')).resolves.toEqual({ id: 'u1', exists: true, data: { count: 2 } });
    // Only the end of the address is matched, because its start comes from the settings.
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/local\/documents\/users\/u1$/);
    await expect(docs.readDocument('users', 'u1')).rejects.toThrow('HTTP 500');
  });
});

describe('the event stream', () => {
  // Each row gives the text, the complete events and the rest to keep for the next chunk. A blank
  // line ends an event: "data: 1" with a single line break stays whole in the rest, while two data
  // lines before a blank line join into one event.
  it.each([
    ['two events and a partial one', 'data: {"a":1}\n\ndata: {"b":2}\n\ndata: {"c"', ['{"a":1}', '{"b":2}'], 'data: {"c"'],
    ['CRLF line ends and comments', ': hi\r\ndata: 1\r\n\r\n', ['1'], ''],
    ['a multi-line data field', 'data: x\ndata: y\n\n', ['x\ny'], ''],
    ['nothing complete', 'data: 1\n', [], 'data: 1\n'],
  ])('%s', (_what, text, events, rest) => {
    expect(parseSse(text)).toEqual({ events, rest });
  });
});

describe('listening over the event stream', () => {
  class FakeXhr {
    /**
     * The layer keeps its request to itself, so the constructor records the newest one here for
     * the test to reach.
     */
    static last: FakeXhr | undefined;
    readyState = 0;
    status = 0;
    responseText = '';
    onprogress?: () => void;
    onreadystatechange?: () => void;
    aborted = false;
    constructor() {
      FakeXhr.last = this;
    }
    open() {}
    setRequestHeader() {}
    send() {}
    /**
     * Aborting also ends the request with status 0, the same thing a lost connection shows, so the
     * layer has to tell the two apart by its own stopped flag.
     */
    abort() {
      this.aborted = true;
      this.end(0);
    }
    /**
     * The text grows as in a real request, so the layer must take only what it has not seen yet.
     */
    push(text: string) {
      this.responseText += text;
      this.onprogress?.();
    }
    end(status: number) {
      this.readyState = 4;
      this.status = status;
      this.onreadystatechange?.();
    }
  }
  const realXhr = global.XMLHttpRequest;
  beforeEach(() => {
    // Without this, opened() would hand back the request of the test before.
    FakeXhr.last = undefined;
    global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  });
  afterEach(() => {
    global.XMLHttpRequest = realXhr;
  });
  // the request opens once the token source has answered
  const opened = async (): Promise<FakeXhr> => {
    // Each await lets pending promise callbacks run, until the token lookup is done and the
    // request is constructed.
    while (!FakeXhr.last) await Promise.resolve();
    return FakeXhr.last;
  };

  // Status 200 is in the list because a listening is meant to stay open: even a clean end of the
  // stream means it is over and must be reported.
  it.each([
    ['the backend cannot be reached', 0],
    ['the listen is refused', 403],
    ['the stream ends', 200],
  ])('when %s, reports it once and delivers nothing more', async (_what, status) => {
    const onNext = jest.fn();
    const onError = jest.fn();
    new LocalDocuments().listenDocument('users', 'u1', onNext, onError);
    const xhr = await opened();
    xhr.push('data: {"exists":true,"data":{"count":1}}\n\n');
    xhr.end(status);
    // Text arriving after the end must not be delivered, so count 2 is missing from the expected
    // calls.
    xhr.push('data: {"exists":true,"data":{"count":2}}\n\n');
    // the stand-in keeps no cache: what it delivers comes from the backend
    expect(onNext.mock.calls).toEqual([[{ id: 'u1', exists: true, data: { count: 1 }, fromCache: false }]]);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('stopping it is no failure', async () => {
    const onError = jest.fn();
    const stop = new LocalDocuments().listenDocument('users', 'u1', () => undefined, onError);
    const xhr = await opened();
    stop();
    // The stop sets its flag before aborting, so the state change that the abort sets off is
    // ignored and not reported.
    expect([xhr.aborted, onError.mock.calls.length]).toEqual([true, 0]);
  });
});
