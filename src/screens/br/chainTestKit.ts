// Test support for the BR settings chains: a unit that answers each read with its record, the
// controls of the screen shown, and the value set a write carried.
import type { KvCarousel } from '../../controls/kv-carousel.js';
import type { KvCircularSlider } from '../../controls/kv-circular-slider.js';
import type { KvPlusMinus } from '../../controls/kv-plus-minus.js';
import type { KvSwitch } from '../../controls/kv-switch.js';
import { type TestScreen, testScreen } from '../../shell/viewAssembler/testContext.js';
import { CelvioHomeCtrl, menuDeps } from './celvioHome.js';
import { type BrFeatureHandler, runFeature } from './menuHandlers.js';

export interface ChainTest extends TestScreen {
  /** Opens a menu entry's chain; resolves true once its first screen is shown. */
  open(handler: BrFeatureHandler): Promise<boolean>;
  title(): string | null | undefined;
  slider(): KvCircularSlider;
  toggle(): KvSwitch;
  field(): KvPlusMinus;
  carousel(): KvCarousel;
  forward(): HTMLButtonElement;
  back(): HTMLButtonElement;
  /** The home screen is shown. */
  atHome(): boolean;
  /** Every write with this action, as (name, value) pairs in command order. */
  writes(action: string): Array<Array<[string, string | undefined]>>;
}

/** The value set of a write: its "command.N" names in order, each with its value. */
export function valueSet(form: Record<string, string>): Array<[string, string | undefined]> {
  const out: Array<[string, string | undefined]> = [];
  for (let i = 0; form[`command.${i}`] !== undefined; i++) {
    const name = form[`command.${i}`] as string;
    out.push([name, form[name]]);
  }
  return out;
}

/**
 * The home screen of a unit with this device state; each read named in `records` answers with
 * its record, every other request with an empty success.
 */
export function chainTest(state: Record<string, string>, records: Record<string, Record<string, string>>): ChainTest {
  const t = testScreen(state);
  t.http.handler = (req) => {
    const action = req.form?.action ?? req.query?.action ?? '';
    const item = records[action] ?? {};
    return { status: 200, text: JSON.stringify({ Status: 'SUCCESS', Items: [{ ...item }] }) };
  };
  CelvioHomeCtrl(t.ctx);
  const shown = () => t.ctx.content.firstElementChild as HTMLElement;
  const q = <T extends Element>(sel: string) => shown().querySelector(sel) as T;
  return {
    ...t,
    async open(handler) {
      return runFeature(handler, menuDeps(t.ctx));
    },
    title: () => shown().querySelector('.kv-bar-title')?.textContent,
    slider: () => q<KvCircularSlider>('kv-circular-slider'),
    toggle: () => q<KvSwitch>('kv-switch'),
    field: () => q<KvPlusMinus>('kv-plus-minus'),
    carousel: () => q<KvCarousel>('kv-carousel'),
    forward: () => q<HTMLButtonElement>('.kv-bottom-bar .kv-next'),
    back: () => q<HTMLButtonElement>('.kv-bottom-bar .kv-prev'),
    atHome: () => t.ctx.content.querySelector('.kv-home') !== null,
    writes: (action) => t.sent(action).map(valueSet),
  };
}
