import { growingPauses } from './pauses';

it('doubles the pause after each failure up to the longest, and starts again after a success', () => {
  const pauses = growingPauses(1000, 5000);
  expect([pauses.next(), pauses.next(), pauses.next(), pauses.next()]).toEqual([1000, 2000, 4000, 5000]);
  pauses.reset();
  expect(pauses.next()).toBe(1000);
});
