// The emulator's time: the host's clock, or one that starts at a chosen instant and then runs on in real
// time, so every unit's clock, weekly schedule and the weather start where a test wants them.

const INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * Milliseconds of an ISO date and time ("2027-01-06T10:00:00"; seconds, milliseconds and a zone are
 * optional). Without a zone it is the host's local time. A date or time that does not exist, or a local
 * time the host's clock skips, is refused rather than moved.
 */
export function parseInstant(text: string): number | undefined {
  const m = INSTANT.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const s = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0'));
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    const same = local.getFullYear() === y && local.getMonth() === mo - 1 && local.getDate() === d && local.getHours() === h && local.getMinutes() === mi;
    return same ? local.getTime() : undefined;
  }
  const fields = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  const check = new Date(fields);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return undefined;
  if (zone === 'Z') return fields;
  const sign = zone[0] === '-' ? -1 : 1;
  const [zh, zm] = zone.slice(1).split(':').map(Number);
  if (zh > 23 || zm > 59) return undefined;
  return fields - sign * (zh * 60 + zm) * 60_000;
}

/** A clock that reads `startMs` now and runs on with `real` from here. */
export function clockFrom(startMs: number, real: () => number = Date.now): () => number {
  const origin = real();
  return () => startMs + (real() - origin);
}
