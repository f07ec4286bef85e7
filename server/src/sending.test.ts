// What one account may send: cards within a window, and texts of bounded length.
import type { ServerOptions } from './server';
import { form, startTestServer } from './testkit';

/**
 * Phone numbers double as sign-in names and as send targets: Bob's is the default recipient, and
 * Alice's is also what the length tests look up through /usercheck.
 */
const ALICE = '+918100000001';
const BOB = '+918100000002';
const CAROL = '+918100000003';

/** Alice, Bob and Carol with an account each; Alice and Carol have a card. */
async function people(options: ServerOptions = {}) {
  // The options go straight to the server, so a block can set its own send limits; each caller of
  // this helper must close the server it gets back.
  const server = await startTestServer(options);
  const t: Record<string, string> = {};
  const ids: Record<string, { user: string; bucket: string; card?: string }> = {};
  for (const [who, phone] of [['alice', ALICE], ['bob', BOB], ['carol', CAROL]] as const) {
    t[who] = await server.signIn(phone);
    const user = (await server.call('POST', '/usercreate', { token: t[who], json: { userphone: phone, name: who, email: '' } })).body.user;
    // The account reply carries two ids that are not interchangeable here: `_id` goes into userid
    // and senderid fields, while `id` is the bucket that received cards are listed under.
    ids[who] = { user: user._id, bucket: user.id };
  }
  // Bob gets no card, so his `card` stays undefined; that is why `send` accepts only 'alice' or
  // 'carol'.
  for (const who of ['alice', 'carol']) {
    ids[who].card = (await server.call('POST', '/mycard', { token: t[who], body: form({ userid: ids[who].user, name: who }) })).body.cardss[0]._id;
  }
  // Returns the reply without checking its status, so that tests can inspect refusals as well as
  // successes.
  const send = (who: 'alice' | 'carol', mobileno = BOB) =>
    server.call('POST', '/receivedcard/send', { token: t[who], json: { sendcardid: ids[who].card, mobileno, senderid: ids[who].user } });
  // Reads Bob's unsaved cards with Bob's own token; the default limit of 1000 keeps everything
  // these tests send on the first page.
  const received = async (limit = 1000) =>
    (await server.call('GET', `/receivedcard/receivedcards?bucketid=${ids.bob.bucket}&saved=0&page=1&limit=${limit}`, { token: t.bob })).body;
  return { server, t, ids, send, received };
}

describe('card sends per account', () => {
  it('lets a burst of fifty sends through by default', async () => {
    const { server, send, received } = await people();
    try {
      // All fifty requests are in flight together. The default in settings.ts is 100 sends per
      // window, so a burst of this size stays below it.
      const replies = await Promise.all(Array.from({ length: 50 }, () => send('alice')));
      expect(replies.map((r) => r.status)).toEqual(Array(50).fill(200));
      // The same card sent repeatedly to the same person is stored once per send, not merged into
      // one entry.
      expect((await received()).cards.result).toHaveLength(50);
    } finally {
      await server.close();
    }
  });

  describe('with a limit of three within an hour', () => {
    // The tests in this block share one server and its send tallies, so their order matters:
    // Alice's allowance is spent first, then Carol sends one card, then Carol uses up the rest.
    let p: Awaited<ReturnType<typeof people>>;
    beforeAll(async () => {
      p = await people({ maxCardSends: 3, cardSendWindowSeconds: 3600 });
    });
    afterAll(() => p.server.close());

    it('refuses the sends over it, says when to come back, and stores none of them', async () => {
      // a send to a number without an account stores nothing, and counts
      expect((await p.send('alice', '+918199999999')).body).toEqual({ message: 'No account for this number' });
      // One of the three sends is already spent on the unknown number, so two of these six pass
      // and four are refused. The statuses are sorted because parallel requests may be served in
      // any order.
      const replies = await Promise.all(Array.from({ length: 6 }, () => p.send('alice')));
      expect(replies.map((r) => r.status).sort()).toEqual([200, 200, 429, 429, 429, 429]);
      expect(replies.find((r) => r.status === 429)!.body).toEqual({ error: { code: 429, message: 'TOO_MANY_ATTEMPTS_TRY_LATER' } });
      expect((await p.received()).cards.result).toHaveLength(2);
      // nor does the refusal tell whether a number has an account
      expect((await p.send('alice', '+918199999998')).body).toEqual({ error: { code: 429, message: 'TOO_MANY_ATTEMPTS_TRY_LATER' } });
    });

    it('answers the refusal with Retry-After in seconds, up to the window', async () => {
      // Alice is still over her limit from the test before. A plain fetch is used because this
      // check needs the response headers.
      const res = await fetch(`${p.server.url}/receivedcard/send`, {
        method: 'POST',
        headers: { authorization: `Bearer ${p.t.alice}`, 'content-type': 'application/json' },
        body: JSON.stringify({ sendcardid: p.ids.alice.card, mobileno: BOB, senderid: p.ids.alice.user }),
      });
      expect(res.status).toBe(429);
      // A missing header would become Number(null), which is 0, and fail the lower bound. That
      // bound leaves 100 seconds for the time passed since Alice's first counted send.
      const wait = Number(res.headers.get('retry-after'));
      expect(wait).toBeGreaterThan(3500);
      expect(wait).toBeLessThanOrEqual(3600);
    });

    it('counts each sender on its own', async () => {
      // Carol's send succeeds while Alice is still refused, and Bob's list grows from Alice's two
      // cards to three.
      expect((await p.send('carol')).status).toBe(200);
      expect((await p.received()).cards.result).toHaveLength(3);
    });

    it('holds a probe of who uses the app to the limit', async () => {
      // Carol sent one: two more, whatever the numbers
      const probed = [];
      // Sent one after another, so the order of the replies is fixed: with one send already
      // counted, the first two of five get through to the account lookup and the last three are
      // refused.
      for (let i = 0; i < 5; i += 1) probed.push((await p.send('carol', `+91819000000${i}`)).body);
      expect(probed).toEqual([
        ...Array(2).fill({ message: 'No account for this number' }),
        ...Array(3).fill({ error: { code: 429, message: 'TOO_MANY_ATTEMPTS_TRY_LATER' } }),
      ]);
    });
  });
});

describe('text lengths', () => {
  let p: Awaited<ReturnType<typeof people>>;
  beforeAll(async () => {
    p = await people();
  });
  afterAll(() => p.server.close());

  const long = (n: number, c = 'n') => c.repeat(n);

  // Each row builds its request in a function because the table is evaluated while tests are being
  // collected, before beforeAll has filled `p`. The emoji row is 2,000 UTF-16 units long but 1,000
  // code points, so it passes only if the limit counts code points.
  it.each([
    ['a card of a 500-character name', () => ({ method: 'POST', route: '/mycard', body: form({ userid: p.ids.alice.user, name: long(500) }) })],
    ['a card of a 1,000-character name', () => ({ method: 'POST', route: '/mycard', body: form({ userid: p.ids.alice.user, name: long(1000) }) })],
    ['a name of 1,000 characters outside the BMP', () => ({ method: 'POST', route: '/mycard', body: form({ userid: p.ids.alice.user, name: long(1000, '😀') }) })],
    ['an address of 2,000 characters', () => ({ method: 'POST', route: '/mycard', body: form({ userid: p.ids.alice.user, name: 'a', address: long(2000) }) })],
    ['a category of a 500-character name', () => ({ method: 'POST', route: '/category', json: { userid: p.ids.alice.user, catname: long(500) } })],
  ])('takes %s', async (_what, request) => {
    // `opts` holds either `body` for a form or `json`, whichever the row supplies, and is passed
    // on unchanged.
    const { method, route, ...opts } = request();
    expect((await p.server.call(method, route, { token: p.t.alice, ...opts })).status).toBe(200);
  });

  // Each text is exactly one character over its limit, 1001 for 1000 or 2001 for 2000, so together
  // with the accepted lengths above the card name and address limits are pinned from both sides.
  it.each([
    ['a card name', 'name', () => ({ method: 'POST', route: '/mycard', body: form({ userid: p.ids.alice.user, name: long(1001) }) }), 1000],
    ['a card address', 'address', () => ({ method: 'PATCH', route: '/mycard/update', body: form({ cardid: p.ids.alice.card!, userid: p.ids.alice.user, address: long(2001) }) }), 2000],
    ['a category name', 'catname', () => ({ method: 'POST', route: '/category', json: { userid: p.ids.alice.user, catname: long(1001) } }), 1000],
    ['a person\'s name', 'name', () => ({ method: 'POST', route: '/usercreate', json: { userphone: ALICE, name: long(1001), email: '' } }), 1000],
    ['a service description', 'description', () => ({ method: 'POST', route: '/services', body: form({ userid: p.ids.alice.user, cardid: p.ids.alice.card!, servicename: 's', description: long(2001) }) }), 2000],
    [
      'an enquiry text',
      'enquirytext',
      () => ({
        method: 'POST',
        route: '/enquiry',
        json: { enquirytext: long(2001), contactname: 'a', contactmob: '1', subject: 's', description: 'd', card: p.ids.carol.card, user: p.ids.alice.user },
      }),
      2000,
    ],
  ])('refuses %s over its limit with 413 naming the field, and keeps nothing of it', async (_what, field, request, most) => {
    // Alice's /usercheck reply is taken before and after the refused request; the two must match,
    // so a partial write that shows in that reply fails the test.
    const before = (await p.server.call('POST', '/usercheck', { token: p.t.alice, json: { userphone: ALICE } })).body;
    const { method, route, ...opts } = request();
    // The whole reply is compared, so the field must be named both in the message and in `field`.
    expect(await p.server.call(method, route, { token: p.t.alice, ...opts })).toEqual({
      status: 413,
      body: { error: { code: 413, message: `"${field}" is longer than ${most} characters`, field } },
    });
    expect((await p.server.call('POST', '/usercheck', { token: p.t.alice, json: { userphone: ALICE } })).body).toEqual(before);
  });

  it('keeps pages at most a thousand entries long, whatever limit is asked for', async () => {
    // Asks for five times the maximum; the request is still answered, and the page details report
    // the reduced limit of 1000 rather than the 5000 asked for.
    const page = await p.received(5000);
    expect(page.cards.details.limit).toBe(1000);
  });
});
