import type { KvCircularSlider } from '../../controls/kv-circular-slider.js';
import type { ScreenContext } from '../types.js';

/** The slider takes parameters set after creation at the redraw asked for this long after it is shown. */
export const SLIDER_REDRAW_MS = 50;

type Presenting = Pick<ScreenContext, 'content' | 'scope' | 'i18n' | 'shell'>;

/** 50 ms later, asks the circular slider inside the given screen to redraw with its parameters. */
export function updateSliderView(ctx: Pick<ScreenContext, 'scope'>, view: ParentNode): void {
  ctx.scope.setTimeout(() => {
    const slider = view.querySelector<KvCircularSlider>('kv-circular-slider');
    void slider?.redraw();
  }, SLIDER_REDRAW_MS);
}

/** Puts a screen into the content area, translates it and lets its slider redraw. */
export function showScreen(ctx: Presenting, el: HTMLElement): void {
  ctx.content.replaceChildren(el);
  ctx.i18n.translate(el);
  ctx.shell.scrollableContainer();
  updateSliderView(ctx, el);
}
