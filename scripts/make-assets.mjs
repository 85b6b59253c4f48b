// Makes the app's own assets: the icon (SVG rendered to PNG) and the short note played on a checked goal.
// Run with `npm run assets`; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const iconDefs = `<defs>
    <linearGradient id="tile" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFD27A"/>
      <stop offset="1" stop-color="#F59E2E"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.3" cy="0.25" r="0.8">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
  </defs>`;

const iconMarks = `<g stroke="#FFFFFF" stroke-width="34" stroke-linecap="round">
    <line x1="150" y1="170" x2="150" y2="390"/>
    <line x1="210" y1="170" x2="210" y2="390"/>
    <line x1="270" y1="170" x2="270" y2="390"/>
    <line x1="330" y1="170" x2="330" y2="390"/>
  </g>
  <line x1="110" y1="345" x2="375" y2="215" stroke="#4AA079" stroke-width="34" stroke-linecap="round"/>
  <path d="M400 84 l17 35 38 5 -28 26 7 38 -34 -18 -34 18 7 -38 -28 -26 38 -5z" fill="#DE5C7A"
        stroke="#FFFFFF" stroke-width="8" stroke-linejoin="round"/>`;

// Four tally strokes crossed by a fifth on a warm tile, with a small star for the reward.
export const iconSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  ${iconDefs}
  <rect x="16" y="16" width="480" height="480" rx="110" fill="url(#tile)"/>
  <rect x="16" y="16" width="480" height="480" rx="110" fill="url(#glow)"/>
  ${iconMarks}
</svg>`;

// Android crops a maskable icon to its own shape (circle, squircle): the tile fills the square and the marks
// shrink into the middle 80 %, the part every shape keeps.
export const maskableIconSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  ${iconDefs}
  <rect width="512" height="512" fill="url(#tile)"/>
  <rect width="512" height="512" fill="url(#glow)"/>
  <g transform="translate(256 256) scale(0.78) translate(-256 -256)">${iconMarks}</g>
</svg>`;

/** The installable app's icons: the sizes phones and browsers ask for (see the manifest in vite.config.ts). */
export const appIcons = [
  // The 512 px one is appIcon.png itself.
  { path: 'public/images/icon-192.png', svg: iconSvg, size: 192 },
  { path: 'public/images/icon-maskable-512.png', svg: maskableIconSvg, size: 512 },
  // iOS ignores the manifest's icons and puts its own rounded corners on a full square.
  { path: 'public/images/apple-touch-icon-180.png', svg: maskableIconSvg, size: 180 },
  // The page's own icon (index.html): the page decodes it while it starts, and a tab shows it at 16 to 32 px.
  { path: 'public/images/favicon-48.png', svg: iconSvg, size: 48 },
];

/** A bright bell-like note: E6 with two soft overtones, a quick attack and an exponential decay. */
export function noteWav({ sampleRate = 44100, seconds = 0.6, frequency = 1318.51 } = {}) {
  const n = Math.round(sampleRate * seconds);
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    const attack = Math.min(1, t / 0.005);
    const decay = Math.exp(-t * 7);
    const tone =
      Math.sin(2 * Math.PI * frequency * t) +
      0.35 * Math.sin(2 * Math.PI * frequency * 2 * t) * Math.exp(-t * 10) +
      0.15 * Math.sin(2 * Math.PI * frequency * 3 * t) * Math.exp(-t * 16);
    const sample = Math.max(-1, Math.min(1, 0.55 * attack * decay * tone));
    data.writeInt16LE(Math.round(sample * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28); // byte rate
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function write(path, bytes) {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const png = new Resvg(iconSvg, { fitTo: { mode: 'width', value: 512 } }).render().asPng();
  write('public/images/appIcon.png', png);
  for (const { path, svg, size } of appIcons) {
    write(path, new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng());
  }
  write('public/assets/note7.wav', noteWav());
}
