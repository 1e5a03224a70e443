// Geometry of the round controls: a 270° arc open at the bottom, drawn clockwise from lower left.

export const ARC_START = 135;
export const ARC_SWEEP = 270;

function rad(deg: number): number {
  return (deg * Math.PI) / 180;
}

export function pointAt(cx: number, cy: number, r: number, deg: number): { x: number; y: number } {
  return { x: cx + r * Math.cos(rad(deg)), y: cy + r * Math.sin(rad(deg)) };
}

/** SVG path of the arc from fraction `from` to fraction `to` (0 = start, 1 = end). */
export function arcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  const a = ARC_START + ARC_SWEEP * from;
  const b = ARC_START + ARC_SWEEP * to;
  const p = pointAt(cx, cy, r, a);
  const q = pointAt(cx, cy, r, b);
  const large = b - a > 180 ? 1 : 0;
  return `M ${p.x.toFixed(2)} ${p.y.toFixed(2)} A ${r} ${r} 0 ${large} 1 ${q.x.toFixed(2)} ${q.y.toFixed(2)}`;
}

/**
 * Fraction along the arc (0..1) of a pointer at (x, y) relative to the box of the drawing.
 * In the gap at the bottom the nearer end wins, so a drag past an end sticks to it.
 */
export function fractionAtPoint(x: number, y: number, box: { left: number; top: number; width: number; height: number }): number {
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const deg = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
  const rel = (((deg - ARC_START) % 360) + 360) % 360;
  if (rel <= ARC_SWEEP) return rel / ARC_SWEEP;
  return rel > ARC_SWEEP + (360 - ARC_SWEEP) / 2 ? 0 : 1;
}

export function fractionOf(value: number, min: number, max: number): number {
  if (!Number.isFinite(value) || max <= min) return 0;
  return Math.min(1, Math.max(0, (value - min) / (max - min)));
}
