// The one rule for plain http, shared by the web and the native HTTP clients: the unit's own endpoint
// speaks nothing else, and it lives on the local network; everything else is reached over https.

const PRIVATE_V4: ReadonlyArray<readonly [number, number, number]> = [
  // [first octet, second octet from, second octet to]
  [10, 0, 255],
  [127, 0, 255],
  [172, 16, 31],
  [192, 168, 168],
  [169, 254, 254],
];
const LOCAL_SUFFIXES = ['.local', '.lan', '.home', '.home.arpa', '.internal'];

/**
 * Whether a host lies on the local network: a private, loopback or link-local address, or a local name.
 * Plain http is allowed only there, since the device's own endpoint speaks nothing else.
 */
export function isLocalNetworkHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    if (v4.slice(1).some((o) => Number(o) > 255)) return false;
    return PRIVATE_V4.some(([first, from, to]) => a === first && b >= from && b <= to);
  }
  if (h.includes(':')) return h === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(h) || /^fe[89ab][0-9a-f]?:/.test(h);
  if (h === 'localhost' || (!h.includes('.') && /^[a-z0-9-]+$/.test(h))) return true;
  return LOCAL_SUFFIXES.some((s) => h.endsWith(s) && h.length > s.length);
}

/** Verdicts of `mayRequest` for the few URLs a run sends to (the relay's and the device's), before any query. */
const verdicts = new Map<string, boolean>();
const MAX_VERDICTS = 16;

/** Whether a request may go to this address: https anywhere, plain http only on the local network. */
export function mayRequest(url: string): boolean {
  const known = verdicts.get(url);
  if (known !== undefined) return known;
  const verdict = judge(url);
  if (verdicts.size >= MAX_VERDICTS) verdicts.clear();
  verdicts.set(url, verdict);
  return verdict;
}

function judge(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && isLocalNetworkHost(u.hostname);
}
