// The count-down dialog of the filter tests: a modal that neither a tap outside nor a key
// dismisses, its heading the test notice and its body the counter's display, the seconds' unit
// beside it. The screen that opens it closes it in the counter's completion action.
import '../../controls/kv-modal.js';
import { html, render } from 'lit';
import type { KvModal } from '../../controls/kv-modal.js';
import type { ScreenContext } from '../types.js';
import { type CountHandle, type CountRunningMark, startTimer, startTimerCountUp } from '../utils.js';

export const TIMER_HEADING_KEY = 'filterControlModalHeader';

export interface TimerPopup {
  readonly modal: KvModal;
  /** The counter's display element. */
  readonly display: HTMLElement;
}

/** A new count-down dialog, closed; its display is empty, `unit` (the seconds') stands after it. */
export function timerModalPopup(doc: Document, heading: string, unit: string): TimerPopup {
  const host = doc.createElement('div');
  host.className = 'kv-timer-popup';
  render(
    html`<kv-modal .heading=${heading} .dismissible=${false} hide-close>
      <p class="kv-timer"><output class="kv-timer-display" aria-live="off"></output><span class="kv-timer-unit">${unit}</span></p>
    </kv-modal>`,
    host,
  );
  const modal = host.querySelector('kv-modal') as KvModal;
  // the dialog lives in the modal area on its own, not inside the host built for rendering
  modal.remove();
  return { modal, display: modal.querySelector('.kv-timer-display') as HTMLElement };
}

export interface CountDownOptions {
  /** Duration in seconds. */
  seconds: number;
  /** Counting up (anti-smog filter control) instead of down (BR filter control). */
  up?: boolean;
  /** The mark every count shares: ending one count ends all of them. */
  mark: CountRunningMark;
  /** Runs once when the count completes; `close` takes the dialog away. */
  onEnd(close: () => void): void;
}

export interface OpenCountDown {
  readonly popup: TimerPopup;
  readonly count: CountHandle;
  close(): void;
}

/**
 * Opens the count-down dialog in the window's modal area and starts its counter on the screen's
 * timers; leaving the screen cancels the counter and takes the dialog away.
 */
export function showCountDown(ctx: Pick<ScreenContext, 'scope' | 'shell' | 'i18n'>, opts: CountDownOptions): OpenCountDown {
  const area = ctx.shell.modalArea;
  const popup = timerModalPopup(area.ownerDocument, ctx.i18n.localize(TIMER_HEADING_KEY), ctx.i18n.localize('unitSeconds'));
  area.append(popup.modal);
  popup.modal.show();
  const close = () => {
    popup.modal.hide();
    popup.modal.remove();
  };
  const start = opts.up ? startTimerCountUp : startTimer;
  const count = start({ timers: ctx.scope, mark: opts.mark }, opts.seconds, {
    onTick: (text) => {
      popup.display.textContent = text;
    },
    onEnd: () => opts.onEnd(close),
  });
  ctx.scope.onDispose(() => {
    count.cancel();
    close();
  });
  return { popup, count, close };
}
