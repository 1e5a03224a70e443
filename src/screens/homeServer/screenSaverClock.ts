// The screen saver's analogue clock on a square 2-D surface: face, rim, numbers and three hands.

/** Side of the drawing surface, in pixels. */
export const CLOCK_SIZE = 250;
const DARK = '#333';

/** What the drawing needs of a 2-D context; a real canvas context has all of it. */
export type ClockSurface = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'translate'
  | 'rotate'
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'createRadialGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

export interface HandAngles {
  /** Degrees clockwise from the top. */
  hour: number;
  minute: number;
  second: number;
}

/** Angles of the three hands for a time of day. */
export function handAngles(hours: number, minutes: number, seconds: number): HandAngles {
  return {
    hour: (hours % 12) * 30 + minutes * 0.5 + seconds / 120,
    minute: minutes * 6 + seconds * 0.1,
    second: seconds * 6,
  };
}

const rad = (deg: number) => (deg * Math.PI) / 180;

function drawFace(c: ClockSurface, r: number): void {
  c.beginPath();
  c.arc(0, 0, r, 0, 2 * Math.PI);
  c.fillStyle = 'white';
  c.fill();
  const rim = c.createRadialGradient(0, 0, r * 0.95, 0, 0, r * 1.05);
  rim.addColorStop(0, DARK);
  rim.addColorStop(0.5, 'white');
  rim.addColorStop(1, DARK);
  c.strokeStyle = rim;
  c.lineWidth = r * 0.1;
  c.stroke();
  c.beginPath();
  c.arc(0, 0, r * 0.1, 0, 2 * Math.PI);
  c.fillStyle = DARK;
  c.fill();
}

function drawNumbers(c: ClockSurface, r: number): void {
  c.font = `${r * 0.15}px sans-serif`;
  c.textBaseline = 'middle';
  c.textAlign = 'center';
  c.fillStyle = DARK;
  for (let n = 1; n <= 12; n++) {
    const a = rad(n * 30);
    c.fillText(String(n), r * 0.85 * Math.sin(a), -r * 0.85 * Math.cos(a));
  }
}

function drawHand(c: ClockSurface, degrees: number, length: number, width: number): void {
  c.save();
  c.beginPath();
  c.lineWidth = width;
  c.lineCap = 'round';
  c.strokeStyle = DARK;
  c.moveTo(0, 0);
  c.rotate(rad(degrees));
  c.lineTo(0, -length);
  c.stroke();
  c.restore();
}

/**
 * Draws the whole clock for the given moment of the local calendar; the origin ends at the centre. The
 * drawing is laid out on a square of `size`; `scale` maps it onto a surface of more pixels than that (a
 * clock shown larger stays sharp).
 */
export function drawClock(c: ClockSurface, size: number, at: Date, scale = 1): void {
  c.setTransform(scale, 0, 0, scale, 0, 0);
  c.clearRect(0, 0, size, size);
  c.translate(size / 2, size / 2);
  const r = (size / 2) * 0.9;
  drawFace(c, r);
  drawNumbers(c, r);
  const a = handAngles(at.getHours(), at.getMinutes(), at.getSeconds());
  drawHand(c, a.hour, r * 0.5, r * 0.07);
  drawHand(c, a.minute, r * 0.8, r * 0.07);
  drawHand(c, a.second, r * 0.9, r * 0.02);
}
