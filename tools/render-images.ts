// Renders the team's SVG art: illustrations in art/ to the WebP assets the screens use,
// and the app icon in art/icons/ to the PNG sizes the web manifest and the home screens ask for.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

const source = 'art';
const target = path.join('public', 'assets', 'img');

/**
 * Each entry holds a source in art/icons, the side in pixels and the output name. A source may
 * serve several sizes, each drawn afresh from the vector.
 */
const icons: [string, number, string][] = [
  ['icon.svg', 192, 'icon-192.png'],
  ['icon.svg', 512, 'icon-512.png'],
  ['icon.svg', 180, 'apple-touch-icon.png'],
  ['icon.svg', 64, 'favicon-64.png'],
  ['maskable.svg', 512, 'maskable-512.png'],
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  fs.mkdirSync(path.join('public', 'icons'), { recursive: true });
  for (const [file, size, name] of icons) {
    const svg = fs.readFileSync(path.join(source, 'icons', file), 'utf8');
    // The callback runs inside the browser page and can't see this script's variables, so the SVG
    // text and the size are passed in and the picture comes back as a string.
    const dataUrl: string = await page.evaluate(
      async ({ text, size }) => {
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
        // Drawing before the image is decoded could leave the canvas blank.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = size;
        // Stretches the image to a square, so an icon source should be square itself.
        canvas.getContext('2d')!.drawImage(image, 0, 0, size, size);
        return canvas.toDataURL('image/png');
      },
      { text: svg, size },
    );
    // The bytes are the base64 text after the comma that ends the data URL's header.
    fs.writeFileSync(path.join('public', 'icons', name), Buffer.from(dataUrl.split(',')[1]!, 'base64'));
  }
  fs.mkdirSync(target, { recursive: true });
  // The icons folder is skipped here because its name doesn't end in .svg.
  for (const file of fs.readdirSync(source).filter((f) => f.endsWith('.svg'))) {
    const svg = fs.readFileSync(path.join(source, file), 'utf8');
    const dataUrl: string = await page.evaluate(async (text) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      // Illustrations keep the SVG's own size, unlike the icons.
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d')!.drawImage(image, 0, 0);
      return canvas.toDataURL('image/webp', 0.92);
    }, svg);
    const out = path.join(target, file.replace(/\.svg$/, '.webp'));
    fs.writeFileSync(out, Buffer.from(dataUrl.split(',')[1]!, 'base64'));
    console.log(`wrote ${out}`);
  }
} finally {
  await browser.close();
}
