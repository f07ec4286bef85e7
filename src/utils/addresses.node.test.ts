/*
 * Checks how server paths and card ids become backend addresses, and which paths give none. The
 * base address is set once before the tests, since both functions read it from the settings when
 * called.
 */
import { settings } from '../settings';
import { pictureAddress, vcardAddress } from './addresses';

/**
 * A constant because the `it.each` tables are built before `beforeAll` runs.
 */
const base = 'http://10.0.0.2:4000';
beforeAll(() => {
  settings.backendUrl = base;
});

describe('picture addresses', () => {
  it.each([
    ['uploads/ann.jpg', `${base}/uploads/ann.jpg`],
    ['uploads/my photo#1?.jpg', `${base}/uploads/my%20photo%231%3F.jpg`],
    ['uploads/日本.png', `${base}/uploads/%E6%97%A5%E6%9C%AC.png`],
  ])('%j is served from the backend as %s', (path, address) => {
    expect(pictureAddress(path)).toBe(address);
  });

  it.each(['', '   ', undefined, null])('%j is no picture: no address, so nothing is requested', (path) => {
    expect(pictureAddress(path)).toBeUndefined();
  });

  // A scheme in either case, or two leading slashes or backslashes, is enough to refuse a path.
  it.each(['http://evil.example/x.jpg', 'HTTPS://evil.example/x.jpg', 'javascript:alert(1)', 'data:image/png;base64,AA', '//evil.example/x.jpg', '\\\\evil.example\\x.jpg'])(
    '%j names another host and gives no address',
    (path) => {
      expect(pictureAddress(path)).toBeUndefined();
    },
  );
});

describe('vCard link', () => {
  it('joins the base, the vCard folder, the card id and ".vcf"', () => {
    expect(vcardAddress('65f1c0a2')).toBe(`${base}/storage/vcard/65f1c0a2.vcf`);
  });

  // The dots stay, but the encoded slash cannot start a new segment.
  it('keeps an odd id inside one path segment', () => {
    expect(vcardAddress('../x?y')).toBe(`${base}/storage/vcard/..%2Fx%3Fy.vcf`);
  });
});
