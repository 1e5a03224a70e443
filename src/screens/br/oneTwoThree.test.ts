/*
 * Checks the fan-speed chain at the edges of its three ranges. One test walks forward and back and
 * compares the single write at the end; the other presses limit keys on the dial to show that
 * neighbouring speeds cannot meet.
 */
import { describe, expect, it, vi } from 'vitest';
import { type ChainTest, chainTest } from './chainTestKit.js';
import { screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';

let t: ChainTest;
screenTestLifecycle(() => t);

const UNIT = { fan_speed1_coef: '30', fan_speed2_coef: '60', fan_speed3_coef: '90' };

async function next(): Promise<void> {
  t.forward().click();
  await vi.advanceTimersByTimeAsync(0);
}

describe('fan speeds 1-2-3', () => {
  it('walks speeds 1, 2 and 3 with back to each previous one, and sends all three', async () => {
    t = chainTest({}, { GetFanSpeedsCoef: UNIT });
    expect(await t.open('onOneTwoThreeMenuClick')).toBe(true);
    const seen: Array<[string | null | undefined, number, number]> = [];
    // The tightest legal choice: the top of range 1 and the bottoms of ranges 2 and 3, giving 45 <
    // 46 < 76.
    for (const value of [45, 46, 76]) {
      seen.push([t.title(), t.slider().min, t.slider().max]);
      t.slider().value = value;
      // Goes back once from speed 2 to see that 45 was kept, then returns and sets 46 again before
      // moving on.
      if (value === 46) {
        t.back().click();
        expect(t.slider().value).toBe(45);
        await next();
        t.slider().value = value;
      }
      await next();
    }
    expect(seen).toEqual([
      ['Speed 1', 10, 45],
      ['Speed 2', 46, 75],
      ['Speed 3', 76, 100],
    ]);
    expect(t.writes('SetFanSpeedsCoef')).toEqual([
      [
        ['fan_speed1_coef', '45'],
        ['fan_speed2_coef', '46'],
        ['fan_speed3_coef', '76'],
      ],
    ]);
  });

  it.each([
    // screens forward, keys pressed, value reached: speed 2 cannot reach 45 or 76, speed 3 not below 76
    [1, 'Home', 46],
    [1, 'End', 75],
    [2, 'Home', 76],
  ] as const)('on screen %i the %s key stops at %i, keeping 1 < 2 < 3', async (forward, key, reached) => {
    t = chainTest({}, { GetFanSpeedsCoef: UNIT });
    await t.open('onOneTwoThreeMenuClick');
    for (let i = 0; i < forward; i++) await next();
    // The key handling sits on the element with the slider role inside the shadow root, so the
    // event is dispatched there.
    const dial = t.slider().shadowRoot?.querySelector('[role="slider"]') as HTMLElement;
    dial.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    await t.slider().updateComplete;
    expect(t.slider().value).toBe(reached);
  });
});
