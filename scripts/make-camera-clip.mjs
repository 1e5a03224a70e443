// Records the emulator's camera clip: a few seconds of a small animated test picture, drawn on a canvas
// and encoded by the browser itself, so the clip is one the test browser certainly plays.
//   node scripts/make-camera-clip.mjs   writes emulator/media/camera.webm
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage();
const bytes = await page.evaluate(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 120;
  const g = canvas.getContext('2d');
  const stream = canvas.captureStream(10);
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 60000 });
  const chunks = [];
  rec.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((resolve) => {
    rec.onstop = resolve;
  });
  rec.start();
  const start = performance.now();
  await new Promise((resolve) => {
    const draw = () => {
      const t = (performance.now() - start) / 1000;
      g.fillStyle = '#1f2a33';
      g.fillRect(0, 0, 160, 120);
      g.fillStyle = '#c5d86d';
      g.fillRect(((t * 60) % 200) - 40, 40, 40, 40);
      g.fillStyle = '#f4f7f5';
      g.font = '14px sans-serif';
      g.fillText(`CAM ${t.toFixed(1)} s`, 8, 20);
      if (t < 3) requestAnimationFrame(draw);
      else resolve();
    };
    draw();
  });
  rec.stop();
  await done;
  const buf = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer();
  return Array.from(new Uint8Array(buf));
});
await browser.close();
const out = join(root, 'emulator', 'media', 'camera.webm');
writeFileSync(out, Uint8Array.from(bytes));
console.log(`wrote ${out}: ${bytes.length} bytes`);
