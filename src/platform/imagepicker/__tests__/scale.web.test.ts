/*
 * Checks the browser scaler without a browser by recording what it does to a fake canvas.
 * `decodes` sets the size of the decoded picture, `encodes` decides whether encoding succeeds, and
 * `closed` counts how often the bitmap is released. All drawing calls and property changes go into
 * one `steps` list, so a case can check their order as well as their values. The fakes replace
 * globals, which are put back after each case.
 */
import { scaleToJpeg } from '../scale.web';

// the browser pieces the web scaler uses, faked: a decoded picture of a given size, a canvas
// that records how it is drawn and encodes to a blob of its own (or fails to), blob: addresses
interface FakeCanvas {
  width: number;
  height: number;
  steps: string[];
  getContext(kind: string): unknown;
  toBlob(done: (blob: Blob | null) => void, type: string, quality: number): void;
}

let canvas: FakeCanvas;
let encodes: boolean;
let closed: number;
/**
 * Taken while the module loads, before `beforeEach` puts the fakes in place.
 */
const saved = { document: global.document, createImageBitmap: global.createImageBitmap, fetch: global.fetch, createObjectURL: URL.createObjectURL };

function decodes(width: number, height: number) {
  global.createImageBitmap = jest.fn(async () => ({ width, height, close: () => (closed += 1) })) as unknown as typeof createImageBitmap;
}

beforeEach(() => {
  encodes = true;
  closed = 0;
  canvas = {
    width: 0,
    height: 0,
    steps: [],
    getContext() {
      const steps = canvas.steps;
      return {
        // Setters rather than plain fields, so an assignment is recorded in sequence with the
        // drawing calls.
        set fillStyle(value: string) {
          steps.push(`fill ${value}`);
        },
        set imageSmoothingQuality(value: string) {
          steps.push(`smoothing ${value}`);
        },
        fillRect: (x: number, y: number, w: number, h: number) => steps.push(`rect ${x},${y},${w}x${h}`),
        drawImage: (_picture: unknown, x: number, y: number, w: number, h: number) => steps.push(`draw ${x},${y},${w}x${h}`),
      };
    },
    toBlob(done, type, quality) {
      canvas.steps.push(`encode ${type} ${quality}`);
      // A real canvas also passes null to the callback when it cannot make the image.
      done(encodes ? ({ size: 1 } as Blob) : null);
    },
  };
  global.document = { createElement: (tag: string) => (tag === 'canvas' ? canvas : undefined) } as unknown as Document;
  // The blob can be empty because the faked `createImageBitmap` ignores it and returns the size
  // set by the case.
  global.fetch = jest.fn(async () => ({ blob: async () => ({}) })) as unknown as typeof fetch;
  URL.createObjectURL = jest.fn(() => 'blob:http://localhost/scaled');
});
afterEach(() => {
  global.document = saved.document;
  global.createImageBitmap = saved.createImageBitmap;
  global.fetch = saved.fetch;
  URL.createObjectURL = saved.createObjectURL;
});

describe('the web scaler', () => {
  // In the odd case the ratio is 1000 / 1999, so the height is 1001 * 0.50025 = 500.75, rounded to
  // 501. Without a resize the ratio is 1.
  it.each([
    ['a wide picture to the width', 4000, 3000, { width: 1600 }, '1600x1200'],
    ['a tall picture to the height', 3000, 4000, { height: 1600 }, '1200x1600'],
    ['an odd size, rounded', 1999, 1001, { width: 1000 }, '1000x501'],
    ['a picture without a new size, at its own', 800, 600, undefined, '800x600'],
  ])('draws %s on white and saves it as a JPEG', async (_case, width, height, resize, size) => {
    decodes(width, height);
    await expect(scaleToJpeg('blob:http://localhost/picked', resize, 0.6)).resolves.toBe('blob:http://localhost/scaled');
    expect(global.fetch).toHaveBeenCalledWith('blob:http://localhost/picked');
    expect(`${canvas.width}x${canvas.height}`).toBe(size);
    // The order counts: white must be filled before the picture is drawn or it would cover it, and
    // smoothing affects only drawing that comes after it.
    expect(canvas.steps).toEqual(['fill #ffffff', `rect 0,0,${size}`, 'smoothing high', `draw 0,0,${size}`, 'encode image/jpeg 0.6']);
    expect(closed).toBe(1);
  });

  it('fails when the browser cannot encode the picture, and still lets the decoded one go', async () => {
    decodes(4000, 3000);
    encodes = false;
    await expect(scaleToJpeg('blob:http://localhost/picked', { width: 1600 }, 0.8)).rejects.toThrow('JPEG');
    // The null blob throws before an address is made, and the `finally` block still closes the
    // bitmap once.
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    expect(closed).toBe(1);
  });
});
