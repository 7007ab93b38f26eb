// Renders our SVG drawings to the WebP files the screens load, at twice their drawn size (the install
// icons stay PNG, as every launcher reads it). A picture also drawn much smaller than its SVG's own size (the
// header logo, at most 82 px a side) gets a file of its own rendered at twice that.
// Run once after changing a drawing: node scripts/render_images.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const images = `${root}src/assets/images/`;
const pictures = [
  ['torvik_atolyesi', images],
  ['torvik_atolyesi', images, 82, 'torvik_atolyesi_header'],
  ['torvik_atolyesi_wide', images],
  ['special_robot_car', images],
  ['boxy_robot', images],
  ['voice_controlled_car', images],
  ['verdix', images],
  ['verdix_pro', images],
];
const icons = [
  // The page's favicon: small, and a bitmap, which the browser decodes cheaply while the app starts.
  [48, `${root}public/favicon.png`],
  [192, `${root}public/icon-192.png`],
  [512, `${root}public/icon-512.png`],
];

const fonts = [400, 500, 700, 900]
  .flatMap((weight) =>
    ['latin', 'latin-ext'].map(
      (subset) =>
        `@font-face { font-family: Roboto; font-weight: ${weight}; src: url(file://${root}node_modules/@fontsource/roboto/files/roboto-${subset}-${weight}-normal.woff2) format('woff2'); }`,
    ),
  )
  .join('\n');

function size(svg) {
  const match = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  if (!match) throw new Error('SVG without a viewBox');
  return { width: Number(match[1]), height: Number(match[2]) };
}

async function render(page, svg, width, height, scale, out) {
  await page.setViewportSize({ width, height });
  const sized = svg.replace(
    /<svg([^>]*?) width="[\d.]+" height="[\d.]+"/,
    `<svg$1 width="${width}" height="${height}"`,
  );
  await page.setContent(
    `<!doctype html><html><head><style>${fonts} html,body{margin:0;background:transparent} svg{display:block}</style></head><body>${sized}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  writeFileSync(out, out.endsWith('.webp') ? await toWebp(page, png) : png);
  console.log(`${out} ${width * scale}x${height * scale}`);
}

/** Chromium's own WebP encoder, through a canvas; lossy at a quality that keeps edges clean. */
async function toWebp(page, png) {
  const base64 = await page.evaluate(
    async (source) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d').drawImage(image, 0, 0);
      return canvas.toDataURL('image/webp', 0.9).split(',')[1];
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );
  return Buffer.from(base64, 'base64');
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--allow-file-access-from-files'],
});
try {
  const page2x = await browser.newPage({ deviceScaleFactor: 2 });
  const only = process.argv.slice(2);
  for (const [name, dir, drawnWidth, output = name] of pictures) {
    if (only.length > 0 && !only.includes(name)) continue;
    const svg = readFileSync(`${dir}${name}.svg`, 'utf8');
    const own = size(svg);
    const width = drawnWidth ?? own.width;
    const height = Math.round((own.height * width) / own.width);
    await render(page2x, svg, width, height, 2, `${dir}${output}.webp`);
  }
  if (only.length === 0 || only.includes('icon')) {
    const page1x = await browser.newPage({ deviceScaleFactor: 1 });
    const svg = readFileSync(`${root}public/icon.svg`, 'utf8');
    for (const [px, out] of icons) await render(page1x, svg, px, px, 1, out);
  }
} finally {
  await browser.close();
}
