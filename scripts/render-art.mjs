// Renders the app's artwork: every assets/src/<name>.svg becomes assets/<name>.png at the size
// its width and height give (times `scale` when the SVG names one as data-scale), with a
// transparent background. Run after changing a drawing: `node scripts/render-art.mjs [name…]`.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/lib/browser.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sources = path.join(root, 'assets', 'src');

/** The app's typeface for drawings that set text in "Open Sans" (regular, semi-bold, bold). */
function fontFaces() {
  const faces = [
    [400, '400Regular/OpenSans_400Regular.ttf'],
    [600, '600SemiBold/OpenSans_600SemiBold.ttf'],
    [700, '700Bold/OpenSans_700Bold.ttf'],
  ];
  return faces
    .map(([weight, file]) => {
      const data = readFileSync(path.join(root, 'node_modules', '@expo-google-fonts', 'open-sans', file)).toString('base64');
      return `@font-face{font-family:'Open Sans';font-weight:${weight};src:url(data:font/ttf;base64,${data}) format('truetype')}`;
    })
    .join('');
}

function sizeOf(svg, file) {
  const width = Number(/<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg)?.[1]);
  const height = Number(/<svg[^>]*\sheight="(\d+(?:\.\d+)?)"/.exec(svg)?.[1]);
  if (!width || !height) throw new Error(`${file}: the <svg> needs a width and a height`);
  const scale = Number(/<svg[^>]*\sdata-scale="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 1);
  return { width, height, scale };
}

async function main() {
  const only = process.argv.slice(2);
  const files = readdirSync(sources)
    .filter((f) => f.endsWith('.svg'))
    .filter((f) => only.length === 0 || only.includes(path.basename(f, '.svg')));
  const faces = fontFaces();
  const browser = await launchBrowser();
  try {
    for (const file of files) {
      const svg = readFileSync(path.join(sources, file), 'utf8');
      const { width, height, scale } = sizeOf(svg, file);
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
      await page.setContent(
        `<!doctype html><html><head><style>${faces}html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
      );
      // drawings may use the app's typeface, bundled with the app's packages
      await page.evaluate(async () => {
        await Promise.all([400, 600, 700].map((w) => document.fonts.load(`${w} 20px "Open Sans"`)));
        await document.fonts.ready;
      });
      const out = path.join(root, 'assets', `${path.basename(file, '.svg')}.png`);
      await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
      await page.close();
      console.log(`${path.relative(root, out)} (${width * scale}×${height * scale})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e?.message ?? e);
  process.exit(1);
});
