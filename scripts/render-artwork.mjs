// Writes the app's pictures from its own logo components (their SVG markup rendered by React, then drawn by
// headless Chromium): logo-big.png and logo-big-dark.png (the stream's lock-screen and media notification),
// icon.png and adaptive-icon.png (the home screen), splash-icon.png (the launch screen) and Android's push
// notification icon, a white shape per screen density under notification-icon/.
// Run it again after changing BigLogo or LogoGlyph: `node scripts/render-artwork.mjs`.
import { mkdirSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import { register } from 'tsx/cjs/api';

import { findChromium, root } from './lib.mjs';

const outputs = [
  // Android's media notification lays the picture on its own colours: the logo keeps its transparent halo.
  { file: 'logo-big.png', side: 512, background: null },
  // iOS and the web show it on a light or dark card of their choosing: a dark square keeps the ring readable.
  { file: 'logo-big-dark.png', side: 512, background: '#000000' },
  // The home screen icon: the stores want 1024 and no transparency.
  { file: 'icon.png', side: 1024, background: '#000000', scale: 0.86 },
  // Android masks the adaptive icon's foreground to a circle or a squircle: the logo stays in its safe middle.
  { file: 'adaptive-icon.png', side: 1024, background: null, scale: 0.62 },
  // The launch screen draws it at 200 points on black: 1024 stays sharp at any density.
  { file: 'splash-icon.png', side: 1024, background: null },
  // Android tints a notification's small icon and reads only its alpha: the flat glyph, 24 dp at each density.
  ...Object.entries({ mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 }).map(([density, side]) => ({
    file: `notification-icon/drawable-${density}.png`,
    side,
    background: null,
    // Android's guidelines keep the shape within the middle 20 of the 24 dp.
    scale: 20 / 24,
    art: 'LogoGlyph',
  })),
];

// The logo is drawn with react-native-svg; here each of its elements becomes the DOM's SVG element of that name.
const shims = {
  'react-native': join(root, 'scripts', 'artwork', 'reactNative.cjs'),
  'react-native-svg': join(root, 'scripts', 'artwork', 'reactNativeSvg.cjs'),
};
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return resolve.call(this, shims[request] ?? request, ...rest);
};

register();
const require = createRequire(import.meta.url);
const { createElement } = require('react');
const { renderToStaticMarkup } = require('react-dom/server');

const logos = require('../src/ui/art/logos.tsx');

const svgOf = (art, side) => renderToStaticMarkup(createElement(logos[art], { width: side, height: side }));

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium was not found: install it or set CHROMIUM_PATH.');
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 1024, height: 1024 }, deviceScaleFactor: 1 });
  const dir = join(root, 'assets', 'images');
  mkdirSync(join(dir, 'notification-icon'), { recursive: true });
  for (const { file, side, background, scale = 1, art = 'BigLogo' } of outputs) {
    const fill = background ?? 'transparent';
    const logo = Math.round(side * scale);
    await page.setContent(
      `<html><body style="margin:0;background:${fill}"><div id="art" style="width:${side}px;height:${side}px;display:flex;align-items:center;justify-content:center"><div style="width:${logo}px;height:${logo}px">${svgOf(art, logo)}</div></div></body></html>`,
    );
    await page.locator('#art').screenshot({ path: join(dir, file), omitBackground: background === null });
    console.log(`Wrote assets/images/${file} (${side}×${side}).`);
  }
} finally {
  await browser.close();
}
