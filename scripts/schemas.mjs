// Writes the unit's schema pictures, public/img/br/schema-<n>[-pl|-en].svg: the unit with its
// four ducts, the bypass (open or closed), a duct heater or cooler and a ground heat exchanger as
// the picture's number says. The visualisation puts its values at the places left free here.
// Run: node scripts/schemas.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'img', 'br');

/** Number → bypass open, heating or cooling, exchanger (0, 5 and 9: the unit alone). */
const VARIANTS = {
  0: null,
  1: [true, false, false],
  2: [false, true, true],
  3: [false, true, false],
  4: [false, false, true],
  5: null,
  6: [false, false, false],
  7: [true, true, false],
  8: [true, false, true],
  9: null,
  10: [true, true, true],
};

const WORDS = {
  pl: { intake: 'Czerpnia', supply: 'Nawiew', exhaust: 'Wyrzutnia', extract: 'Wywiew', bypass: 'Bypass', unit: 'Centrala' },
  en: { intake: 'Intake', supply: 'Supply', exhaust: 'Exhaust', extract: 'Extract', bypass: 'Bypass', unit: 'Unit' },
  '': null,
};

function picture(n, lang) {
  const v = VARIANTS[n];
  const w = WORDS[lang];
  const [bypass, hc, gwc] = v ?? [false, false, false];
  const text = (x, y, s) => (w ? `<text x="${x}" y="${y}" font-size="18" fill="#dfe6ee" text-anchor="middle">${s}</text>` : '');
  const parts = [
    '<rect width="720" height="480" fill="#1d2733"/>',
    // supply line: intake top left to supply top right; extract line: room bottom right to exhaust bottom left
    '<path d="M20 86 H700" stroke="#5aa9e6" stroke-width="26" fill="none"/>',
    '<path d="M700 394 H20" stroke="#e6a15a" stroke-width="26" fill="none"/>',
    '<path d="M690 74 l14 12 l-14 12 M34 382 l-14 12 l14 12" stroke="#fff" stroke-width="4" fill="none"/>',
    // the unit and its heat exchanger
    '<rect x="250" y="40" width="220" height="400" rx="14" fill="#2c3a4a" stroke="#8fa3b8" stroke-width="4"/>',
    '<path d="M360 150 L440 240 L360 330 L280 240 Z" fill="#3e5166" stroke="#cfd8e3" stroke-width="4"/>',
    '<path d="M280 86 L360 150 M440 86 L360 150 M280 394 L360 330 M440 394 L360 330" stroke="#cfd8e3" stroke-width="3"/>',
    text(360, 250, w?.unit ?? ''),
    // FPX frost protection before the exchanger
    '<rect x="196" y="66" width="36" height="40" rx="4" fill="#6b7d90"/>',
  ];
  if (v) {
    parts.push(
      `<path d="M300 100 C240 240 240 240 300 380" stroke="${bypass ? '#c5d86d' : '#59677a'}" stroke-width="10" fill="none" stroke-dasharray="${bypass ? '0' : '14 10'}"/>`,
      text(210, 250, w?.bypass ?? ''),
    );
    if (hc) parts.push('<rect x="550" y="62" width="50" height="48" rx="6" fill="#c75b5b" stroke="#fff" stroke-width="3"/>');
    if (gwc) parts.push('<path d="M20 86 V230 H110 V120" stroke="#7bc47f" stroke-width="14" fill="none"/>');
  }
  parts.push(text(100, 130, w?.intake ?? ''), text(640, 130, w?.supply ?? ''), text(100, 440, w?.exhaust ?? ''), text(640, 440, w?.extract ?? ''));
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 720 480" width="720" height="480">${parts.filter(Boolean).join('')}</svg>\n`;
}

mkdirSync(out, { recursive: true });
for (const n of Object.keys(VARIANTS)) {
  for (const lang of ['pl', 'en', '']) {
    const name = `schema-${n}${lang ? `-${lang}` : ''}.svg`;
    writeFileSync(join(out, name), picture(Number(n), lang));
  }
}
