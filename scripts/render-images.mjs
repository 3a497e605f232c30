#!/usr/bin/env node
// Draws every app picture as SVG (assets-src/images, assets-src/avatars) and renders it to the PNG/JPG the app ships.
// The rendered files are committed; nothing in the build or CI runs this.
// Needs rsvg-convert (librsvg2-bin), ImageMagick's convert and pngquant (Debian packages).
// Usage: node scripts/render-images.mjs [--keep-svg] [name ...]
//   --keep-svg  render the SVG files as they are instead of redrawing them first
//   name        only these pictures (scene names, e.g. logo mediation71)
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync, statSync, rmSync } from 'node:fs';
import { dirname, join, extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { scenes } from '../assets-src/draw/scenes.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const keepSvg = args.includes('--keep-svg');
const only = args.filter((a) => !a.startsWith('--'));

const unknown = only.filter((n) => !scenes.some((s) => s.name === n));
if (unknown.length) {
  console.error(`unknown picture(s): ${unknown.join(', ')}`);
  process.exit(1);
}

function svgPathOf(scene) {
  const base = scene.root.startsWith('app/') ? 'assets-src/images' : 'assets-src/avatars';
  return join(repo, base, scene.file.replace(/\.(png|jpg)$/, '.svg'));
}

for (const scene of scenes) {
  if (only.length && !only.includes(scene.name)) continue;
  const svgPath = svgPathOf(scene);
  const out = join(repo, scene.root, scene.file);
  mkdirSync(dirname(svgPath), { recursive: true });
  mkdirSync(dirname(out), { recursive: true });
  if (!keepSvg) writeFileSync(svgPath, scene.draw());

  const png = extname(out) === '.png' ? out : `${out}.tmp.png`;
  execFileSync('rsvg-convert', ['-w', String(scene.width), '-o', png, svgPath]);
  if (png === out) {
    // Flat artwork loses nothing visible in a palette; the files shrink several times.
    execFileSync('pngquant', ['--force', '--skip-if-larger', '--quality', '75-98', '--strip', '--output', out, out], { stdio: ['ignore', 'ignore', 'inherit'] });
  } else {
    execFileSync('convert', [png, '-background', 'white', '-flatten', '-strip', '-sampling-factor', '4:2:0', '-quality', '80', out]);
    rmSync(png);
  }
  console.log(`${scene.root}/${scene.file}  ${Math.round(statSync(out).size / 1024)} KB`);
}
