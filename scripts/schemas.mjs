// Writes the unit's schema pictures and the places of the values over them: the unit with its four
// ducts, the bypass (open or closed), a duct heater or cooler and a ground heat exchanger as the
// picture's number says, in two layouts of one drawing:
//   public/img/br/schema-<n>[-pl|-en].svg        wide, the ducts across (a landscape screen)
//   public/img/br/tall/schema-<n>[-pl|-en].svg   tall, the ducts upright (a portrait screen, a phone)
//   src/screens/br/schemaSlots.css               where each value sits over either layout
// Each value has a place of its own on the plain ground, clear of every duct, part and word.
// Run: node scripts/schemas.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Number → bypass open, heating or cooling, exchanger (0, 5 and 9: the unit alone). */
export const VARIANTS = {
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

/** The app's own sans-serif, so the picture's words read as its labels do. */
const FONT = "system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', sans-serif";

const COLOURS = {
  ground: '#1d2733',
  supply: '#5aa9e6',
  extract: '#e6a15a',
  unit: '#2c3a4a',
  unitRim: '#8fa3b8',
  exchanger: '#3e5166',
  line: '#cfd8e3',
  fpx: '#6b7d90',
  heater: '#c75b5b',
  gwc: '#7bc47f',
  bypassOpen: '#c5d86d',
  bypassShut: '#59677a',
  word: '#dfe6ee',
};

/**
 * The two layouts. Coordinates are the picture's own units; `slots` are the centres of the values the
 * screen puts over the picture (see schemaLabels), each on open ground.
 */
export const LAYOUTS = {
  wide: {
    dir: '',
    width: 1080,
    height: 450,
    duct: 24,
    font: 24,
    // supply line from the intake (left) to the rooms (right), extract line from the rooms back out
    supplyDuct: 'M20 110 H1050',
    extractDuct: 'M1060 340 H30',
    arrows: 'M1046 96 l16 14 l-16 14 M34 326 l-16 14 l16 14',
    unit: { x: 420, y: 40, w: 240, h: 370 },
    exchanger: 'M540 140 L620 225 L540 310 L460 225 Z',
    crossings: 'M450 110 L540 140 M630 110 L540 140 M450 340 L540 310 M630 340 L540 310',
    fpx: { x: 330, y: 88, w: 40, h: 44 },
    heater: { x: 760, y: 82, w: 56, h: 56 },
    gwc: 'M60 110 V250 H190 V122',
    bypass: 'M450 124 C390 225 390 225 450 326',
    words: {
      intake: [110, 80],
      supply: [990, 80],
      exhaust: [110, 396],
      extract: [990, 396],
      bypass: [345, 233],
      unit: [540, 233],
    },
    slots: {
      outside: [240, 70],
      fpx: [350, 58],
      fpxTemp: [340, 160],
      gwc: [125, 160],
      gwcTemp: [125, 290],
      flowIn: [710, 68],
      nc: [788, 56],
      supply: [725, 162],
      ductSupply: [900, 162],
      ambient: [900, 290],
      flowOut: [370, 296],
      exhaust: [260, 392],
    },
  },
  tall: {
    dir: 'tall',
    width: 480,
    height: 640,
    duct: 22,
    font: 20,
    // supply line from the intake (top) down to the rooms, extract line from the rooms up and out
    supplyDuct: 'M110 52 V590',
    extractDuct: 'M370 598 V60',
    arrows: 'M96 586 l14 16 l14 -16 M356 64 l14 -16 l14 16',
    unit: { x: 40, y: 250, w: 400, h: 180 },
    exchanger: 'M160 340 L240 280 L320 340 L240 400 Z',
    crossings: 'M110 262 L160 340 M110 418 L160 340 M370 262 L320 340 M370 418 L320 340',
    fpx: { x: 88, y: 190, w: 44, h: 36 },
    heater: { x: 84, y: 480, w: 52, h: 48 },
    gwc: 'M110 60 H230 V160 H122',
    bypass: 'M124 270 C240 210 240 210 356 270',
    words: {
      intake: [110, 36],
      supply: [110, 624],
      exhaust: [370, 36],
      extract: [370, 624],
      bypass: [290, 206],
      unit: [240, 347],
    },
    slots: {
      outside: [52, 110],
      fpx: [52, 208],
      fpxTemp: [178, 208],
      gwc: [170, 92],
      gwcTemp: [170, 131],
      flowIn: [52, 462],
      supply: [178, 462],
      nc: [178, 504],
      ductSupply: [52, 560],
      ambient: [428, 520],
      flowOut: [428, 190],
      exhaust: [428, 110],
    },
  },
};

const rect = (r, fill, extra = '') => `<rect x="${r.x}" y="${r.y}" width="${r.w}" height="${r.h}" ${extra}fill="${fill}"`;

/** One picture: the layout's drawing for a variant, with the words of a language (none for ''). */
export function picture(layout, n, lang) {
  const L = LAYOUTS[layout];
  const v = VARIANTS[n];
  const w = WORDS[lang];
  const [bypass, hc, gwc] = v ?? [false, false, false];
  const text = (key) =>
    w
      ? `<text class="kv-word" x="${L.words[key][0]}" y="${L.words[key][1]}" font-family="${FONT}" font-size="${L.font}" fill="${COLOURS.word}" text-anchor="middle">${w[key]}</text>`
      : '';
  const parts = [
    `<rect class="kv-ground" width="${L.width}" height="${L.height}" fill="${COLOURS.ground}"/>`,
    `<path class="kv-duct" d="${L.supplyDuct}" stroke="${COLOURS.supply}" stroke-width="${L.duct}" fill="none"/>`,
    `<path class="kv-duct" d="${L.extractDuct}" stroke="${COLOURS.extract}" stroke-width="${L.duct}" fill="none"/>`,
    `<path class="kv-part" d="${L.arrows}" stroke="#fff" stroke-width="4" fill="none"/>`,
  ];
  if (v && gwc) parts.push(`<path class="kv-duct" d="${L.gwc}" stroke="${COLOURS.gwc}" stroke-width="14" fill="none"/>`);
  parts.push(
    `${rect(L.unit, COLOURS.unit, 'rx="16" ')} class="kv-part" stroke="${COLOURS.unitRim}" stroke-width="4"/>`,
    `<path class="kv-part" d="${L.exchanger}" fill="${COLOURS.exchanger}" stroke="${COLOURS.line}" stroke-width="4"/>`,
    `<path class="kv-part" d="${L.crossings}" stroke="${COLOURS.line}" stroke-width="3" fill="none"/>`,
    text('unit'),
    // FPX frost protection before the exchanger
    `${rect(L.fpx, COLOURS.fpx, 'rx="4" ')} class="kv-part"/>`,
  );
  if (v) {
    parts.push(
      `<path class="kv-part" d="${L.bypass}" stroke="${bypass ? COLOURS.bypassOpen : COLOURS.bypassShut}" stroke-width="10" fill="none" stroke-dasharray="${bypass ? '0' : '14 10'}"/>`,
      text('bypass'),
    );
    if (hc) parts.push(`${rect(L.heater, COLOURS.heater, 'rx="6" ')} class="kv-part" stroke="#fff" stroke-width="3"/>`);
  }
  parts.push(text('intake'), text('supply'), text('exhaust'), text('extract'));
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${L.width} ${L.height}" width="${L.width}" height="${L.height}">${parts.filter(Boolean).join('')}</svg>\n`;
}

const pct = (value, whole) => `${Math.round((value / whole) * 100000) / 1000}%`;

function slotRules(layout, indent) {
  const L = LAYOUTS[layout];
  return Object.entries(L.slots)
    .map(([slot, [x, y]]) => `${indent}.kv-schema-${slot} { left: ${pct(x, L.width)}; top: ${pct(y, L.height)}; }`)
    .join('\n');
}

/** The places of the values: the wide layout's, and the tall one's on an upright screen. */
export function slotsCss() {
  const { wide, tall } = LAYOUTS;
  return `/* Written by scripts/schemas.mjs with the pictures it draws: where each value sits over them. */
.kv-schema {
  --kv-schema-aspect: ${wide.width} / ${wide.height};
  --kv-schema-ratio: ${wide.width / wide.height};
}
${slotRules('wide', '')}
/* an upright screen shows the tall pictures (the same query picks the picture) */
@media (orientation: portrait) {
  .kv-schema {
    --kv-schema-aspect: ${tall.width} / ${tall.height};
    --kv-schema-ratio: ${tall.width / tall.height};
  }
${slotRules('tall', '  ')}
}
`;
}

/** Every file this script writes, by its path under the repository. */
export function outputs() {
  const files = new Map();
  for (const layout of Object.keys(LAYOUTS)) {
    const dir = join('public', 'img', 'br', LAYOUTS[layout].dir);
    for (const n of Object.keys(VARIANTS)) {
      for (const lang of ['pl', 'en', '']) {
        files.set(join(dir, `schema-${n}${lang ? `-${lang}` : ''}.svg`), picture(layout, Number(n), lang));
      }
    }
  }
  files.set(join('src', 'screens', 'br', 'schemaSlots.css'), slotsCss());
  return files;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [path, text] of outputs()) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}
