// Number handling shared by the numeric controls: limits, key steps and the dial's text.

export function clamp(value: number, min: number, max: number): number {
  if (max < min) return min;
  return Math.min(max, Math.max(min, value));
}

/**
 * The position a key press leads to, or null when the key is not a slider key.
 * Arrows move by `step`, PageUp/PageDown by `pageStep`, Home/End jump to the limits.
 */
export function positionForKey(key: string, value: number, min: number, max: number, step: number, pageStep: number): number | null {
  const from = Number.isFinite(value) ? value : min;
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return clamp(from + step, min, max);
    case 'ArrowDown':
    case 'ArrowLeft':
      return clamp(from - step, min, max);
    case 'PageUp':
      return clamp(from + pageStep, min, max);
    case 'PageDown':
      return clamp(from - pageStep, min, max);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return null;
  }
}

/** Snaps a raw position onto the step grid that starts at `min`; the maximum is always reachable. */
export function snapToStep(raw: number, min: number, max: number, step: number): number {
  if (raw >= max) return max;
  const s = step > 0 ? step : 1;
  return clamp(min + Math.round((raw - min) / s) * s, min, max);
}

/** Minutes since midnight as HH:MM; hours are not wrapped, so 1440 reads "24:00". */
export function minutesToClock(minutes: number): string {
  const whole = Math.max(0, Math.trunc(minutes));
  const h = Math.floor(whole / 60);
  const m = whole % 60;
  return `${h < 10 ? '0' : ''}${h}:${m < 10 ? '0' : ''}${m}`;
}

/**
 * The text a dial shows for a position: HH:MM in clock mode, position / 2 with one decimal
 * at resolution 2 (half steps), otherwise the position itself.
 */
export function positionText(position: number, resolution: number, clock: boolean): string {
  if (!Number.isFinite(position)) return clock ? '--:--' : '–';
  if (clock) return minutesToClock(position);
  if (resolution === 2) return (position / 2).toFixed(1);
  return String(position);
}
