/*
 * Checks the angle arithmetic on its own, then draws the clock onto a recording surface that keeps
 * canvas calls and property assignments in one ordered list. The drawing tests read that list, so
 * they can assert order as well as values. Hands are recognised by their `save`/`restore` spans,
 * which `hands` cuts out and measures. Times are built from local date parts because `drawClock`
 * reads local hours, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { type DrawCall, recordingSurface } from './clockRecorder.js';
import { CLOCK_SIZE, drawClock, handAngles } from './screenSaverClock.js';

describe('hand angles', () => {
  // For 3:15:30 the hour hand is at 3 × 30 + 15 × 0.5 + 30 / 120 = 97.75 degrees and the minute
  // hand at 15 × 6 + 30 × 0.1 = 93. Hours wrap at 12, so 12 gives 0 and 15 gives 90, and 23:59:59
  // stays just under a full turn.
  it.each([
    [3, 15, 30, { hour: 97.75, minute: 93, second: 180 }],
    [0, 0, 0, { hour: 0, minute: 0, second: 0 }],
    [12, 0, 0, { hour: 0, minute: 0, second: 0 }],
    [15, 0, 0, { hour: 90, minute: 0, second: 0 }],
    [23, 59, 59, { hour: 359.9916666666667, minute: 359.9, second: 354 }],
    [6, 30, 0, { hour: 195, minute: 180, second: 0 }],
  ])('%d:%d:%d', (h, m, s, expected) => {
    const a = handAngles(h, m, s);
    expect(a.hour).toBeCloseTo(expected.hour, 9);
    expect(a.minute).toBeCloseTo(expected.minute, 9);
    expect(a.second).toBeCloseTo(expected.second, 9);
  });
});

/** The calls between one `save` and its `restore`: one hand each. */
function hands(calls: DrawCall[]): Array<{ width: unknown; cap: unknown; rotate: number; length: number }> {
  const out = [];
  for (let i = 0; i < calls.length; i++) {
    if (calls[i].op !== 'save') continue;
    // The search covers the whole list, so `j > i` is needed to skip the `restore` of earlier
    // hands. The slice leaves the `restore` itself out, which is why the order below ends with
    // `stroke`.
    const end = calls.findIndex((c, j) => j > i && c.op === 'restore');
    const part = calls.slice(i, end);
    const set = (name: string) => part.find((c) => c.op === 'set' && c.name === name)?.value;
    const rotate = part.find((c) => c.op === 'rotate') as { args: number[] };
    const line = part.find((c) => c.op === 'lineTo') as { args: number[] };
    const order = part.filter((c) => c.op !== 'set').map((c) => c.op);
    // `rotate` has to precede `lineTo`, since a canvas transforms each point as it is added; the
    // other way round every hand would point to 12. `moveTo` may come first because the origin
    // does not move under rotation.
    expect(order).toEqual(['save', 'beginPath', 'moveTo', 'rotate', 'lineTo', 'stroke']);
    // The tip is drawn at (0, -length), as canvas y grows downwards, so the sign is turned back
    // here.
    out.push({ width: set('lineWidth'), cap: set('lineCap'), rotate: rotate.args[0], length: -line.args[1] });
  }
  return out;
}

describe('clock drawing', () => {
  // Same expression as in `drawClock`, giving about 112.5, so derived values can be compared
  // exactly.
  const r = (CLOCK_SIZE / 2) * 0.9;

  it.each([
    [1, [1, 0, 0, 1, 0, 0]],
    [2.5, [2.5, 0, 0, 2.5, 0, 0]],
  ])('maps the drawing onto a surface %d times its size, and clears the whole of it', (scale, transform) => {
    const c = recordingSurface();
    drawClock(c, CLOCK_SIZE, new Date(2026, 0, 1, 3, 15, 30), scale);
    // The clearing rectangle is in layout units and comes after the transform: at scale 2.5, 250
    // units cover 625 pixels.
    expect(c.calls.slice(0, 2)).toEqual([
      { op: 'setTransform', args: transform },
      { op: 'clearRect', args: [0, 0, CLOCK_SIZE, CLOCK_SIZE] },
    ]);
  });

  it('draws the face, the rim gradient and the centre dot around the middle of the surface', () => {
    const c = recordingSurface();
    drawClock(c, CLOCK_SIZE, new Date(2026, 0, 1, 3, 15, 30));
    const translate = c.calls.find((x) => x.op === 'translate') as { args: number[] };
    expect(translate.args).toEqual([125, 125]);
    const arcs = c.calls.filter((x) => x.op === 'arc') as unknown as Array<{ args: number[] }>;
    expect(arcs.map((a) => a.args.slice(0, 3))).toEqual([
      [0, 0, r],
      [0, 0, r * 0.1],
    ]);
    // The rim stroke is 0.1 r wide and centred on r, so it spans 0.95 r to 1.05 r, exactly the
    // gradient's two radii.
    expect(c.gradients).toEqual([
      {
        args: [0, 0, r * 0.95, 0, 0, r * 1.05],
        stops: [
          [0, '#333'],
          [0.5, 'white'],
          [1, '#333'],
        ],
      },
    ]);
    // A stroke uses the width in force when it is called, so the last assignment before it counts;
    // the hands set other widths later.
    const firstStroke = c.calls.findIndex((x) => x.op === 'stroke');
    const widthBefore = c.calls
      .slice(0, firstStroke)
      .filter((x) => x.op === 'set' && x.name === 'lineWidth')
      .at(-1);
    expect(widthBefore?.value).toBeCloseTo(r * 0.1, 9);
  });

  it('writes the twelve numbers upright at 0.85 r, clockwise from the top', () => {
    const c = recordingSurface();
    drawClock(c, CLOCK_SIZE, new Date(2026, 0, 1, 3, 15, 30));
    const texts = c.calls.filter((x) => x.op === 'fillText') as unknown as Array<{ args: [string, number, number] }>;
    expect(texts.map((t) => t.args[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    const at = (n: number) => texts[n - 1].args;
    // The sine of a full turn is not exactly 0 in floating point, hence the tolerance.
    expect(at(12)[1]).toBeCloseTo(0, 9);
    expect(at(12)[2]).toBeCloseTo(-0.85 * r, 9);
    expect(at(3)[1]).toBeCloseTo(0.85 * r, 9);
    expect(at(3)[2]).toBeCloseTo(0, 9);
    expect(at(6)[2]).toBeCloseTo(0.85 * r, 9);
    expect(at(9)[1]).toBeCloseTo(-0.85 * r, 9);
    // upright: the numbers are placed, the surface is not turned for them
    const firstText = c.calls.findIndex((x) => x.op === 'fillText');
    expect(c.calls.slice(0, firstText).some((x) => x.op === 'rotate')).toBe(false);
    const set = (name: string) => c.calls.find((x) => x.op === 'set' && x.name === name)?.value;
    expect(set('font')).toBe(`${r * 0.15}px sans-serif`);
    expect(set('textAlign')).toBe('center');
    expect(set('textBaseline')).toBe('middle');
  });

  it('draws the hour, minute and second hands with their lengths, widths and angles', () => {
    const c = recordingSurface();
    drawClock(c, CLOCK_SIZE, new Date(2026, 0, 1, 3, 15, 30));
    const deg = (d: number) => (d * Math.PI) / 180;
    const drawn = hands(c.calls);
    expect(drawn).toHaveLength(3);
    const expected = [
      { rotate: deg(97.75), length: r * 0.5, width: r * 0.07 },
      { rotate: deg(93), length: r * 0.8, width: r * 0.07 },
      { rotate: deg(180), length: r * 0.9, width: r * 0.02 },
    ];
    drawn.forEach((h, i) => {
      expect(h.cap).toBe('round');
      expect(h.rotate).toBeCloseTo(expected[i].rotate, 9);
      expect(h.length).toBeCloseTo(expected[i].length, 9);
      expect(h.width as number).toBeCloseTo(expected[i].width, 9);
    });
  });

  it('starts every drawing from a cleared, untransformed surface', () => {
    const c = recordingSurface();
    drawClock(c, CLOCK_SIZE, new Date(2026, 0, 1, 3, 15, 30));
    drawClock(c, CLOCK_SIZE, new Date(2026, 0, 1, 3, 15, 31));
    // The index is paired with each call before filtering, so it still points into the full list.
    const resets = c.calls.map((x, i) => [x.op, i] as const).filter(([op]) => op === 'setTransform');
    expect(resets).toHaveLength(2);
    const second = resets[1][1];
    expect(c.calls[second + 1]).toEqual({ op: 'clearRect', args: [0, 0, CLOCK_SIZE, CLOCK_SIZE] });
    // The first drawing leaves the origin at the centre. Without the reset, the second `translate`
    // would add to it and move the origin to (250, 250).
    expect(c.calls[second + 2]).toEqual({ op: 'translate', args: [125, 125] });
  });
});
