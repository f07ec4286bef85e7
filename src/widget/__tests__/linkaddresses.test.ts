/*
 * Checks the tel and mailto links built from typed text, with undefined when nothing usable
 * remains.
 */
import { mailtoAddress, telAddress } from '../linkaddresses';

describe('link addresses', () => {
  // A plus survives at the front alone: "12+34" gives 1234, and "123;ext=9?x" keeps its digits as
  // 1239.
  it.each([
    ['+91 98765 43210', 'tel:+919876543210'],
    ['98765-43210', 'tel:9876543210'],
    ['  +1 (555) 010', 'tel:+1555010'],
    ['12+34', 'tel:1234'],
    ['123;ext=9?x', 'tel:1239'],
    ['', undefined],
    ['call me', undefined],
    [undefined, undefined],
  ])('tel for %p is %p', (input, expected) => {
    expect(telAddress(input)).toBe(expected);
  });

  it.each([
    ['a@b.com', 'mailto:a@b.com'],
    ['a@b.com?cc=x@y.z', 'mailto:a@b.com%3Fcc%3Dx@y.z'],
    ['  ', undefined],
  ])('mailto for %p is %p', (input, expected) => {
    expect(mailtoAddress(input)).toBe(expected);
  });
});
