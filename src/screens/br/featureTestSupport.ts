// Test support for the feature screens: replies by action name, and the screen shown now.
import type { FakeHttp } from '../../platform/memory.js';
import type { TestScreen } from '../../shell/viewAssembler/testContext.js';

/** A first item per action (a function of the request's fields, or undefined for no reply). */
export type Replies = Record<string, Record<string, unknown> | ((form: Record<string, string>) => Record<string, unknown> | undefined)>;

/** Answers each action with its item; an action not listed gets an empty success. */
export function replyBy(http: FakeHttp, replies: Replies): void {
  http.handler = (req) => {
    const form = req.form ?? req.query ?? {};
    const r = replies[form.action ?? ''];
    const body = typeof r === 'function' ? r(form) : (r ?? {});
    return body === undefined ? { status: 0, text: '', failure: 'error' } : { status: 200, text: JSON.stringify({ Status: 'SUCCESS', Items: [body] }) };
  };
}

export const shown = (t: TestScreen) => t.ctx.content.firstElementChild as HTMLElement;

export const forwardOf = (t: TestScreen) => shown(t).querySelector('.kv-bottom-bar .kv-next') as HTMLButtonElement;
export const backOf = (t: TestScreen) => shown(t).querySelector('.kv-bottom-bar .kv-prev') as HTMLButtonElement;

/** The value of a named field of the screen shown. */
export function input(t: TestScreen, name: string): HTMLInputElement {
  const found = [...shown(t).querySelectorAll('input')].find((i) => i.name === name);
  if (!found) throw new Error(`no field ${name}`);
  return found;
}

/** Types a value into a field as a person would: focus, new text, change. */
export function typeInto(field: HTMLInputElement, value: string): void {
  field.dispatchEvent(new Event('focus'));
  field.value = value;
  field.dispatchEvent(new Event('change', { bubbles: true }));
}
