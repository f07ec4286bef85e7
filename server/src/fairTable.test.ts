// The fair table's rules of who makes room.
import { FairTable } from './fairTable';

/** A table of `most` entries whose values name whether they still hold something. */
const table = (most: number) => new FairTable<string>(most, (value) => value === 'spent');
const keys = (t: FairTable<string>) => [...t].map(([key]) => key).sort();

describe('FairTable', () => {
  it('lets an entry that holds nothing go first, before the owner holding the most gives one up', () => {
    const t = table(3);
    t.use('b1', 'B', 1, () => 'spent');
    t.use('a1', 'A', 2, () => 'live');
    t.use('a2', 'A', 3, () => 'live');
    t.use('c1', 'C', 4, () => 'live');
    expect(keys(t)).toEqual(['a1', 'a2', 'c1']);
    // none is spent now: the owner holding the most gives up its least recently used
    t.use('d1', 'D', 5, () => 'live');
    expect(keys(t)).toEqual(['a2', 'c1', 'd1']);
  });

  it('moves an entry used again to the newest place in its owner\'s order', () => {
    const t = table(4);
    t.use('a1', 'A', 1, () => 'live');
    t.use('a2', 'A', 2, () => 'live');
    t.use('b1', 'B', 3, () => 'live');
    expect(t.use('a1', 'A', 4, () => 'new')).toBe('live');
    t.use('c1', 'C', 5, () => 'live');
    t.use('c2', 'D', 6, () => 'live');
    expect(keys(t)).toEqual(['a1', 'b1', 'c1', 'c2']);
  });

  it('takes from the owner heard from longest ago among those holding as many', () => {
    const t = table(3);
    t.use('a1', 'A', 1, () => 'live');
    t.use('b1', 'B', 2, () => 'live');
    t.use('c1', 'C', 3, () => 'live');
    t.use('a1', 'A', 4, () => 'live');
    t.use('d1', 'D', 5, () => 'live');
    expect(keys(t)).toEqual(['a1', 'c1', 'd1']);
    t.delete('c1');
    t.use('e1', 'E', 6, () => 'live');
    expect([t.size, t.get('e1'), t.get('c1')]).toEqual([3, 'live', undefined]);
  });
});
