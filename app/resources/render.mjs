// Renders the app icon, splash and notification artwork from the SVG sources in this folder into every
// size the web manifest and the two native shells use. Run after changing the artwork:
//   node app/resources/render.mjs
// The outputs are committed, so builds never need this script.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
const app = dirname(here);
const androidRes = join(app, 'android/app/src/main/res');
const iosAssets = join(app, 'ios/App/App/Assets.xcassets');
const webIcons = join(app, 'src/assets/icon');

const BRAND = '#0f5c4d';
const emblem = readFileSync(join(here, 'emblem.svg'), 'utf8').replace(/<!--[\s\S]*?-->\s*/g, '');
const notification = readFileSync(join(here, 'notification.svg'), 'utf8');

const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** The emblem scaled by `scale` about the centre of a width × height canvas. */
function placedEmblem(width, height, scale) {
  const s = (Math.min(width, height) / 1024) * scale;
  const dx = width / 2 - 512 * s;
  const dy = height / 2 - 512 * s;
  return `<g transform="translate(${dx} ${dy}) scale(${s})">${emblem}</g>`;
}

const artwork = {
  /** Full-bleed square; the emblem stays inside the maskable safe circle (80 %). */
  icon: svg(1024, 1024, `<rect width="1024" height="1024" fill="${BRAND}"/>${placedEmblem(1024, 1024, 1)}`),
  round: svg(1024, 1024, `<circle cx="512" cy="512" r="512" fill="${BRAND}"/>${placedEmblem(1024, 1024, 0.92)}`),
  /** Adaptive-icon foreground: only the inner 66 of 108 units are sure to show. */
  foreground: svg(1024, 1024, placedEmblem(1024, 1024, 0.8)),
  splash: (width, height) =>
    svg(width, height, `<rect width="${width}" height="${height}" fill="${BRAND}"/>${placedEmblem(width, height, 0.45)}`),
};

function render(source, width) {
  return new Resvg(source, { fitTo: { mode: 'width', value: width }, background: 'rgba(0,0,0,0)' }).render();
}

function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG without alpha: the App Store refuses icons that carry an alpha channel. */
function opaquePng(image) {
  const { width, height, pixels } = image;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0, o = 0; y < height; y++) {
    rows[o++] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      rows[o++] = pixels[i];
      rows[o++] = pixels[i + 1];
      rows[o++] = pixels[i + 2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`[artwork] ${path.slice(app.length + 1)}`);
}

const png = (source, width) => render(source, width).asPng();

// Android launcher icons (legacy, round, adaptive foreground), notification icon and splash screens.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, factor] of Object.entries(densities)) {
  const mipmap = join(androidRes, `mipmap-${density}`);
  write(join(mipmap, 'ic_launcher.png'), png(artwork.icon, 48 * factor));
  write(join(mipmap, 'ic_launcher_round.png'), png(artwork.round, 48 * factor));
  write(join(mipmap, 'ic_launcher_foreground.png'), png(artwork.foreground, 108 * factor));
  write(join(androidRes, `drawable-${density}`, 'ic_stat_tilvan.png'), png(notification, 24 * factor));
}
const splashSizes = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
for (const [density, [w, h]] of Object.entries(splashSizes)) {
  write(join(androidRes, `drawable-port-${density}`, 'splash.png'), png(artwork.splash(w, h), w));
  write(join(androidRes, `drawable-land-${density}`, 'splash.png'), png(artwork.splash(h, w), h));
}
write(join(androidRes, 'drawable', 'splash.png'), png(artwork.splash(480, 320), 480));

// iOS: one 1024 px icon (Xcode derives the rest) and one splash image.
write(join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), opaquePng(render(artwork.icon, 1024)));
write(join(iosAssets, 'Splash.imageset', 'splash-2732x2732.png'), png(artwork.splash(2732, 2732), 2732));

// Web app manifest and home-screen icons.
write(join(webIcons, 'icon.svg'), artwork.icon);
for (const size of [192, 512]) write(join(webIcons, `icon-${size}.png`), png(artwork.icon, size));
write(join(webIcons, 'apple-touch-icon.png'), opaquePng(render(artwork.icon, 180)));

// Conventional sources for asset tools.
write(join(here, 'icon.png'), opaquePng(render(artwork.icon, 1024)));
write(join(here, 'splash.png'), png(artwork.splash(2732, 2732), 2732));
