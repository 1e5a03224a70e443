// What a failed exchange's answer may contribute to a text the user sees, the store keeps and the log
// prints: its readable text, never its markup, and never more than fits on the error step.

/** The most characters an error text has, whole: shown, stored and logged alike. */
export const ERROR_TEXT_MAX = 300;

const ELLIPSIS = '…';

/** Elements whose content is never text for the reader. */
const HIDDEN_CONTENT = new Set(['script', 'style', 'template', 'noscript', 'svg', 'math', 'object', 'iframe']);

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

const TAG_START = /^<\/?([A-Za-z][A-Za-z0-9-]*)/;

function decodeEntities(text: string): string {
  return text.replace(/&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z]{2,6});/g, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code = name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * The readable text of an answer body: tags and comments dropped, and with them the content of scripts,
 * styles and other elements that hold no text for the reader; character references decoded; control
 * characters and runs of blanks folded into one blank. Plain text passes unchanged but for the blanks.
 * Reads the body once, left to right, and stops once `enough` characters are collected, so a body of
 * megabytes costs no more than its first screen.
 */
export function readableText(body: string, enough = ERROR_TEXT_MAX * 2): string {
  if (!/<[A-Za-z/!?]/.test(body)) return tidy(body.slice(0, enough * 4));
  const n = body.length;
  let out = '';
  // a tag stands for one blank between texts: a page of many tags before its text still yields the text
  const blank = () => {
    if (!out.endsWith(' ')) out += ' ';
  };
  let i = 0;
  while (i < n && out.length < enough) {
    const lt = body.indexOf('<', i);
    const end = lt === -1 ? n : lt;
    if (end > i) {
      const piece = body.slice(i, Math.min(end, i + enough * 4)).replace(/\s+/g, ' ');
      out += out.endsWith(' ') && piece.startsWith(' ') ? piece.slice(1) : piece;
    }
    if (lt === -1) break;
    if (body.startsWith('<!--', lt)) {
      const close = body.indexOf('-->', lt + 4);
      i = close === -1 ? n : close + 3;
      blank();
      continue;
    }
    const m = TAG_START.exec(body.slice(lt, lt + 80));
    const next = body[lt + 1];
    if (!m && next !== '!' && next !== '?') {
      // a "<" that opens nothing is text
      out += '<';
      i = lt + 1;
      continue;
    }
    const gt = body.indexOf('>', lt);
    if (gt === -1) break;
    i = gt + 1;
    blank();
    const name = m?.[1].toLowerCase();
    const opening = m !== null && next !== '/' && body[gt - 1] !== '/';
    if (!opening || name === undefined || !HIDDEN_CONTENT.has(name)) continue;
    // the element's content is skipped up to its own end tag
    const close = new RegExp(`</${name}\\s*>`, 'gi');
    close.lastIndex = i;
    const found = close.exec(body);
    i = found ? close.lastIndex : n;
  }
  return tidy(decodeEntities(out));
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is taken out
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

function tidy(text: string): string {
  return text.replace(CONTROL, ' ').replace(/\s+/g, ' ').trim();
}

/** `text` cut to at most `max` characters (whole code points), an ellipsis marking the cut. */
export function bounded(text: string, max = ERROR_TEXT_MAX): string {
  if (text.length <= max) return text;
  const points = Array.from(text);
  if (points.length <= max) return text;
  return `${points
    .slice(0, Math.max(0, max - 1))
    .join('')
    .trimEnd()}${ELLIPSIS}`;
}

/**
 * "Uncaught Error: " followed by the answer's readable text, then its HTTP status in brackets, all within
 * `ERROR_TEXT_MAX` characters: the body is what gets cut, never the status. `scrub` runs on the readable
 * text before it is cut (the registration takes the typed code out there).
 */
export function uncaughtErrorText(status: number, body: string, scrub: (text: string) => string = (t) => t): string {
  const head = 'Uncaught Error: ';
  const tail = status > 0 ? `[${status}]` : '';
  const text = tidy(scrub(readableText(body ?? '')));
  if (text === '') return `${head}${tail}`;
  const room = ERROR_TEXT_MAX - head.length - (tail === '' ? 0 : tail.length + 1);
  return `${head}${bounded(text, room)}${tail === '' ? '' : ` ${tail}`}`;
}
