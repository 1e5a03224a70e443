import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Window } from 'happy-dom';
import { createI18n } from '../src/i18n/index.js';
import { en } from '../src/i18n/tables/en.js';
import { pl } from '../src/i18n/tables/pl.js';
import { type BenchResult, median, ratioResult, timeSync } from './lib.js';

interface ManifestChunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
  css?: string[];
}

/**
 * The JavaScript the page itself loads before any script of it decides anything: the entry and the chunks the
 * page names as module preloads (the app's own chunk), with their static imports, gzip. (The language table
 * and what the start-up asks for come on top: the browser benchmark counts those.)
 */
function bundleBeforeLogin(): BenchResult {
  const out = mkdtempSync(join(tmpdir(), 'kv-bench-'));
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--manifest', '--logLevel', 'error'], { stdio: 'pipe' });
    const manifestPath = [join(out, '.vite', 'manifest.json'), join(out, 'manifest.json')].find((p) => existsSync(p));
    if (!manifestPath) throw new Error('no build manifest');
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
    const page = readFileSync(join(out, 'index.html'), 'utf8');
    const named = new Set([...page.matchAll(/<(?:script|link)[^>]*\b(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]));
    const byFile = new Map(Object.entries(manifest).map(([key, c]) => [c.file, key]));
    const seen = new Set<string>();
    const walk = (key: string) => {
      if (seen.has(key)) return;
      seen.add(key);
      for (const dep of manifest[key]?.imports ?? []) walk(dep);
    };
    for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) walk(key);
    for (const file of named) {
      const key = byFile.get(file);
      if (key) walk(key);
    }
    let bytes = 0;
    for (const key of seen) bytes += gzipSync(readFileSync(join(out, manifest[key].file))).length;
    const kb = bytes / 1024;
    // a size against its budget: the ratio is size / 60 KB
    return {
      name: 'JavaScript the page loads by itself, gzip',
      ratio: kb / 60,
      target: 'at most 1x of 60 KB',
      ok: kb <= 60,
      detail: `${kb.toFixed(1)} KB in ${seen.size} chunk(s)`,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The translation pass over 200 keyed elements against a bare loop that sets the same 200 texts. */
function translationPass(): BenchResult {
  const win = new Window();
  const doc = win.document as unknown as Document;
  const keys = Object.keys(en)
    .filter((k) => k in pl && !en[k as keyof typeof en].includes('\n'))
    .slice(0, 200);
  while (keys.length < 200) keys.push(keys[keys.length % 50]);
  const build = () => {
    const root = doc.createElement('div');
    for (const k of keys) {
      const el = doc.createElement('span');
      el.setAttribute('data-i18n', k);
      root.append(el);
    }
    doc.body.append(root);
    return root;
  };
  const keyed = build();
  const plain = build();
  const plainEls = [...plain.querySelectorAll('span')];
  const store = new Map<string, string>();
  const i18n = createI18n({
    store: { getCacheItemGlobal: (n) => store.get(n), setCacheItemGlobal: (n, v) => store.set(n, v) },
    me: { overview: {} },
    config: { localeLang: 'pl', detectedLang: 'pl_PL' },
    closeMenu: () => {},
    restart: () => {},
  });
  const tables = [pl as Record<string, string>, en as Record<string, string>];
  let flip = 0;
  // both sides change every text on every round, so neither is measured on a no-op
  const pass = () => {
    flip ^= 1;
    store.set('LocaleLang', flip ? 'en' : 'pl');
    i18n.translate(keyed);
  };
  let flop = 0;
  const bare = () => {
    flop ^= 1;
    const t = tables[flop];
    for (let i = 0; i < plainEls.length; i++) plainEls[i].textContent = t[keys[i]] ?? keys[i];
  };
  const a = timeSync(pass, 60, 20);
  const b = timeSync(bare, 60, 20);
  win.close();
  return ratioResult('translation pass over 200 keyed elements vs a bare loop setting 200 texts (median)', median(a), median(b), 3);
}

export async function run(): Promise<BenchResult[]> {
  return [translationPass(), bundleBeforeLogin()];
}
