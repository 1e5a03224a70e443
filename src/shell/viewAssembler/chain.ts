// Settings chains: one read fills a settings record, each screen of the chain edits one value of
// it, and the last screen sends the whole record back. A chain is a table of steps that names one
// row of the settings catalogue; this engine walks it, and takes the read, the write and the
// record's member of the state record from that row. The features only give their rows.
import { featureOf, type SettingsRef } from '../../core/ajaxCalls.js';
import { SETTINGS_CATALOGUE } from '../../core/settingsCatalogue.js';
import type { FieldRecord, SettingsRecord } from '../../core/state.js';
import type { TextKey } from '../../i18n/keys.js';
import type { ScreenContext } from '../types.js';
import { watchDelivery } from '../undelivered.js';
import { intToTimeString, timeStringToInt, toInt } from '../utils.js';
import { fieldText as plusMinusText, type SettingsScreen, type SliderUnit, sliderPosition, ViewAssembler } from './assembler.js';
import type { SlotControl, SlotKind } from './layout.js';
import { homeIsShown, showScreen } from './present.js';
import { isEnvelopeField } from '../../core/transport.js';

/** A settings record: field texts, and (for the weekly schedule) pairs of texts. */
export type ChainRecord = SettingsRecord;

/** Where a control leads; a step target names one of the chain's step ids. */
export type ChainTarget<Id extends string = string> =
  | { readonly kind: 'step'; readonly id: Id }
  | { readonly kind: 'home' }
  /** Send the record; `home` overrides when the home screen follows (see `SettingsChain.homeAfterWrite`). */
  | { readonly kind: 'save'; readonly home?: HomeAfterWrite }
  /** Nothing happens; the screen stays and its controls act again. */
  | { readonly kind: 'stay' }
  /** Reads the record again with the chain's read, then shows the step; without a reply the screen stays. */
  | { readonly kind: 'reload'; readonly id: Id };

/** The home screen follows a write at once, or once the write is answered. */
export type HomeAfterWrite = 'now' | 'reply';

export const go = <const Id extends string>(id: Id): ChainTarget<Id> => ({ kind: 'step', id });
export const HOME: ChainTarget<never> = { kind: 'home' };
export const SAVE: ChainTarget<never> = { kind: 'save' };
export const STAY: ChainTarget<never> = { kind: 'stay' };
export const saveThen = (home: HomeAfterWrite): ChainTarget<never> => ({ kind: 'save', home });
export const reloadThen = <const Id extends string>(id: Id): ChainTarget<Id> => ({ kind: 'reload', id });

/** What a route decides on. */
export interface StepView {
  readonly record: ChainRecord;
  /** The device state in memory. */
  readonly state: Readonly<FieldRecord>;
  /**
   * The step's value as the record holds it: just stored (forward), or the start value (when
   * the screen is drawn and for the back control).
   */
  readonly value: string | undefined;
}

export type Route<Id extends string = string> = ChainTarget<Id> | ((view: StepView) => ChainTarget<Id>);

interface StepCommon<Id extends string> {
  readonly id: Id;
  /** Translation key of the title. */
  readonly title: TextKey;
  // the step ids come from the steps' own `id`s only: a target names one of them, or does not compile
  readonly back: Route<NoInfer<Id>>;
  readonly forward: Route<NoInfer<Id>>;
  /** What the forward control shows; by default a check mark where forward would send the record. */
  readonly forwardKind?: 'next' | 'ok' | ((view: StepView) => 'next' | 'ok');
}

interface FieldStep<Id extends string> extends StepCommon<Id> {
  /** The record field the step edits. */
  readonly field: string;
  /** For a pair field: the element the step edits (the other is kept). */
  readonly element?: 0 | 1;
  /** Where the start value comes from: the settings record (default) or the device state. */
  readonly source?: 'record' | 'state';
}

/** A limit fixed in the table, or one that follows the record (a period's neighbours). */
export type Limit = number | ((view: StepView) => number);

interface SliderLimits {
  readonly min: Limit;
  readonly max: Limit;
  readonly unit?: SliderUnit;
  /** 2: the field holds position / 2 (half degrees), the slider whole positions. */
  readonly resolution?: 1 | 2;
  /** The field holds HH:MM, the slider minutes since midnight. */
  readonly clock?: boolean;
  /** The minus and plus buttons step the position (default true). */
  readonly buttons?: boolean;
}

export interface SliderStep<Id extends string = string> extends FieldStep<Id>, SliderLimits {
  readonly template: 'circleSlider';
}

export interface OnOffStep<Id extends string = string> extends FieldStep<Id> {
  readonly template: 'onOff';
  /** The field's value with the switch on, and off. */
  readonly on: string;
  readonly off: string;
  /** Whether the switch starts on for a value; by default whenever the value is not `off`. */
  readonly isOn?: (value: string | undefined) => boolean;
}

export interface OnOffSliderStep<Id extends string = string> extends FieldStep<Id>, SliderLimits {
  readonly template: 'onOffCircleSlider';
  /** The field's value with the switch off; the switch starts off when the field holds it. */
  readonly off: string;
}

export interface PlusMinusStep<Id extends string = string> extends FieldStep<Id> {
  readonly template: 'plusMinus';
  readonly min?: number;
  readonly max?: number;
}

/** One item of a carousel step: the value it stands for and its caption key. */
export interface CarouselChoice {
  readonly value: string;
  readonly caption: TextKey;
}

/**
 * A carousel of choices: it opens on the item of the field's value, marked; a tap on the shown
 * item marks it and stores its value in the record at once, so the forward route follows it.
 */
export interface CarouselStep<Id extends string = string> extends FieldStep<Id> {
  readonly template: 'carousel';
  readonly items: readonly CarouselChoice[];
}

/** A screen the feature draws itself (a list, date fields), wired through the run. */
export interface CustomStep<Id extends string = string> {
  readonly id: Id;
  readonly template: 'custom';
  draw(run: ChainRun<NoInfer<Id>>): SettingsScreen;
}

export type ChainStep<Id extends string = string> =
  SliderStep<Id> | OnOffStep<Id> | OnOffSliderStep<Id> | PlusMinusStep<Id> | CarouselStep<Id> | CustomStep<Id>;

export interface SettingsChain<Id extends string = string> {
  /** For the log. */
  readonly name: string;
  /**
   * The row of the settings catalogue: its read fills the record (and reads it again for `reload`
   * targets), its write sends the record back, and its member of the state record holds it.
   */
  readonly settings: SettingsRef;
  /** When the home screen follows a write; at once unless the feature's write says otherwise. */
  readonly homeAfterWrite?: HomeAfterWrite;
  /** The first step is the chain's entry. */
  readonly steps: readonly ChainStep<Id>[];
}

/** A chain whose step ids are those of its steps: a target to any other id does not compile. */
export function settingsChain<const Id extends string>(chain: SettingsChain<Id>): SettingsChain<Id> {
  return chain;
}

/** Where a chain runs: the current screen, and the way back to the home screen. */
export interface ChainEnv {
  ctx: ScreenContext;
  home(): void;
  /** The screen shown now, where going home may have replaced `ctx` (by default `ctx`). */
  screen?: () => ScreenContext;
}

/** A chain being edited, as custom steps and tests see it. */
export interface ChainRun<Id extends string = string> {
  readonly chain: SettingsChain<Id>;
  readonly env: ChainEnv;
  readonly assembler: ViewAssembler;
  /** The chain's record as the state record holds it now (a reload replaces it). */
  readonly record: ChainRecord;
  readonly state: Readonly<FieldRecord>;
  /** Shows a step; an unknown id logs and shows nothing. */
  open(id: Id): void;
  /** Carries out a target as a forward or back control would. */
  follow(target: ChainTarget<Id>, screen?: SettingsScreen): void;
  /** Sends the whole record with the chain's write action; resolves whether it was answered. */
  save(home?: HomeAfterWrite): Promise<boolean>;
}

/**
 * The record as the write sends it: every field in the record's order. A field whose name is
 * one of the envelope's own would change what the request does, so it is left out.
 */
export function writeRecord<R extends ChainRecord>(record: R, warn?: (name: string) => void): R {
  const out = {} as Record<string, R[string]>;
  for (const [name, value] of Object.entries(record)) {
    if (isEnvelopeField(name)) {
      warn?.(name);
      continue;
    }
    out[name] = value as R[string];
  }
  return out as unknown as R;
}

const DECIMAL = /^\s*[+-]?\d+(\.\d+)?\s*$/;

function decimal(text: string | undefined): number {
  return text !== undefined && DECIMAL.test(text) ? Number(text) : Number.NaN;
}

/** The slider position for a field's text (half degrees doubled, HH:MM as minutes). */
export function positionOf(text: string | undefined, limits: Pick<SliderLimits, 'resolution' | 'clock'>): number {
  if (limits.clock) {
    if (text === undefined) return Number.NaN;
    const minutes = timeStringToInt(text);
    return typeof minutes === 'number' ? minutes : decimal(minutes);
  }
  if (limits.resolution === 2) return decimal(text) * 2;
  return toInt(text) ?? Number.NaN;
}

/** The field's text for a slider position; undefined when the slider holds no valid position. */
export function valueOfPosition(position: number, limits: Pick<SliderLimits, 'resolution' | 'clock'>): string | undefined {
  if (!Number.isFinite(position)) return undefined;
  if (limits.clock) return intToTimeString(position);
  if (limits.resolution === 2) return String(position / 2);
  return String(position);
}

function resolve<Id extends string>(route: Route<Id>, view: StepView): ChainTarget<Id> {
  return typeof route === 'function' ? route(view) : route;
}

interface SlotOptions {
  title: TextKey;
  back: SlotControl;
  forward: SlotControl;
}

/** A drawn step: the screen, and how to read the value it holds now. */
interface DrawnStep {
  screen: SettingsScreen;
  read(): string | undefined;
  /** Events after which the forward control's look is decided again. */
  watch?: string;
}

/** The text a step edits: a field, or one element of a pair field. */
function fieldText(record: ChainRecord, step: Pick<FieldStep<string>, 'field' | 'element'>): string | undefined {
  const value = record[step.field];
  if (step.element === undefined) return typeof value === 'string' ? value : undefined;
  return Array.isArray(value) ? (value as readonly [string, string])[step.element] : undefined;
}

/** Stores a step's text; an element of a pair keeps the other element as it was. */
function storeText(record: ChainRecord, step: Pick<FieldStep<string>, 'field' | 'element'>, text: string): void {
  if (step.element === undefined) {
    record[step.field] = text;
    return;
  }
  const now = record[step.field];
  const pair: [string, string] = Array.isArray(now) ? [now[0], now[1]] : ['', ''];
  pair[step.element] = text;
  record[step.field] = pair;
}

/** Opens a chain at its first step (or the step given). */
export function openSettingsChain<Id extends string>(env: ChainEnv, chain: SettingsChain<Id>, stepId?: NoInfer<Id>): ChainRun<Id> {
  const { ctx } = env;
  const { core } = ctx;
  const me = core.me;
  const recordName = SETTINGS_CATALOGUE[featureOf(chain.settings)].record;
  // a reload puts a new record in the state record; the chain always edits the one held there
  const recordNow = (): ChainRecord => {
    const held: ChainRecord | undefined = me[recordName];
    if (held) return held;
    const fresh: ChainRecord = {};
    (me as unknown as Record<string, ChainRecord>)[recordName] = fresh;
    return fresh;
  };
  recordNow();
  const assembler = new ViewAssembler({ doc: ctx.content.ownerDocument, i18n: ctx.i18n, home: env.home });

  const run: ChainRun<Id> = {
    chain,
    env,
    assembler,
    get record() {
      return recordNow();
    },
    state: me.overview,
    open(id) {
      if (ctx.scope.isDisposed) return;
      const step = chain.steps.find((s) => s.id === id);
      if (!step) {
        core.log.error('4016202001', `Settings chain ${chain.name} has no step ${id}`);
        return;
      }
      showScreen(ctx, draw(step));
    },
    follow(target, screen) {
      switch (target.kind) {
        case 'step':
          run.open(target.id);
          return;
        case 'home':
          env.home();
          return;
        case 'stay':
          screen?.rearm();
          return;
        case 'save':
          // a write that got no reply leaves its screen shown, and its controls must act again
          void run.save(target.home).then((answered) => {
            if (!answered) screen?.rearm();
          });
          return;
        case 'reload':
          void reload(target.id, screen);
          return;
      }
    },
    async save(home) {
      const fields = writeRecord(recordNow(), (name) => core.log.warn('3016202002', `Settings chain ${chain.name}: field ${name} is not sent`));
      const shown = ctx.content.firstElementChild;
      // a write that did not arrive says so where the user is by then: the home screen, or the last
      // screen of the chain beside its forward control
      const pending = watchDelivery(() => env.screen?.() ?? ctx, core.ajaxCalls.writeChainSettings(chain.settings, fields), {
        failed: (answered) => !answered,
        anchor: () => (shown?.isConnected ? shown.querySelector('.kv-slot-forward') : null),
      });
      if ((home ?? chain.homeAfterWrite ?? 'now') === 'now') {
        env.home();
        return pending;
      }
      const answered = await pending;
      // the home screen follows only while this screen or the home screen is shown: a screen the
      // user opened meanwhile (by keyboard, through the menu) stays
      if (answered && (stillShown(shown) || homeShown())) env.home();
      return answered;
    },
  };

  /** Whether this screen of the chain is still the one shown. */
  function stillShown(el: Element | null): boolean {
    return el !== null && !ctx.scope.isDisposed && ctx.content.firstElementChild === el;
  }

  /** Whether the home screen is shown where the user is now. */
  function homeShown(): boolean {
    const now = env.screen?.() ?? ctx;
    return !now.scope.isDisposed && homeIsShown(now.content);
  }

  async function reload(id: Id, screen: SettingsScreen | undefined): Promise<void> {
    const shownBefore = ctx.content.firstElementChild;
    const data = await core.ajaxCalls.readChainSettings(chain.settings);
    // no reply: the user stays on the screen, whose controls act again
    if (data === undefined || data === null) {
      screen?.rearm();
      return;
    }
    // the user went elsewhere while the read was out
    if (ctx.content.firstElementChild !== shownBefore) return;
    run.open(id);
  }

  const startText = (step: FieldStep<Id>): string | undefined => (step.source === 'state' ? me.overview[step.field] : fieldText(recordNow(), step));

  const view = (value: string | undefined): StepView => ({ record: recordNow(), state: me.overview, value });

  function forwardKind(step: Exclude<ChainStep<Id>, CustomStep<Id>>, value: string | undefined): SlotKind {
    const v = view(value);
    if (step.forwardKind !== undefined) return typeof step.forwardKind === 'function' ? step.forwardKind(v) : step.forwardKind;
    return resolve(step.forward, v).kind === 'save' ? 'ok' : 'next';
  }

  function draw(step: ChainStep<Id>): HTMLElement {
    if (step.template === 'custom') return step.draw(run).el;
    const start = startText(step);
    // the controls are bound before the screen exists; they act on it through this holder
    let drawn: DrawnStep | undefined;
    const back = resolve(step.back, view(start));
    const backKind: SlotKind = back.kind === 'home' ? 'cancel' : 'back';
    const opts: SlotOptions = {
      title: step.title,
      back: { kind: backKind, onClick: () => run.follow(resolve(step.back, view(startText(step))), drawn?.screen) },
      forward: {
        kind: forwardKind(step, start),
        onClick: () => {
          if (!drawn) return;
          const value = drawn.read();
          // a slider without a valid position, or a field left empty, leaves the field as the unit sent it
          if (value !== undefined) storeText(recordNow(), step, value);
          run.follow(resolve(step.forward, view(fieldText(recordNow(), step))), drawn.screen);
        },
      },
    };
    drawn = build(step, start, opts);
    if (drawn.watch) {
      const d = drawn;
      d.screen.el.addEventListener(d.watch as 'checked-changed' | 'item-activate', () => d.screen.setForwardKind(forwardKind(step, d.read())));
    }
    return drawn.screen.el;
  }

  function build(step: Exclude<ChainStep<Id>, CustomStep<Id>>, start: string | undefined, opts: SlotOptions): DrawnStep {
    const limitsView = view(start);
    switch (step.template) {
      case 'circleSlider': {
        const s = assembler.circleSliderView({ ...opts, slider: sliderParams(step, positionOf(start, step), limitsView) });
        return { screen: s, read: () => valueOfPosition(Number(sliderPosition(s.slider)), step) };
      }
      case 'onOff': {
        const isOn = step.isOn ?? ((v: string | undefined) => v !== step.off);
        const s = assembler.onOffTemplateView({ ...opts, checked: isOn(start) });
        return { screen: s, read: () => (s.toggle.checked ? step.on : step.off), watch: 'checked-changed' };
      }
      case 'onOffCircleSlider': {
        const s = assembler.onOffCircleSliderView({
          ...opts,
          checked: start !== step.off,
          slider: sliderParams(step, positionOf(start, step), limitsView),
        });
        return {
          screen: s,
          read: () => (s.toggle.checked ? valueOfPosition(Number(sliderPosition(s.slider)), step) : step.off),
          watch: 'checked-changed',
        };
      }
      case 'plusMinus': {
        const s = assembler.plusMinusTemplateView({ ...opts, value: toInt(start) ?? Number.NaN, min: step.min, max: step.max });
        // a field left empty sends the unit's own value: the unit refuses an empty one, and the whole write with it
        return { screen: s, read: () => plusMinusText(s.field) || undefined };
      }
      case 'carousel': {
        const s = assembler.carouselTemplateView({
          ...opts,
          items: step.items.map((it) => ({ id: it.value, label: ctx.i18n.localize(it.caption) })),
          marked: start ?? '',
        });
        s.carousel.addEventListener('item-activate', (e) => {
          s.carousel.marked = e.detail.id;
          storeText(recordNow(), step, e.detail.id);
        });
        return { screen: s, read: () => s.carousel.marked || undefined, watch: 'item-activate' };
      }
    }
  }

  // a chain without steps opens nothing, and says so as for an unknown step
  run.open(stepId ?? chain.steps[0]?.id ?? ('' as Id));
  return run;
}

const limitOf = (limit: Limit, view: StepView): number => (typeof limit === 'function' ? limit(view) : limit);

function sliderParams(step: SliderLimits, value: number, view: StepView) {
  return {
    min: limitOf(step.min, view),
    max: limitOf(step.max, view),
    unit: step.unit ?? '',
    resolution: step.resolution ?? 1,
    clock: step.clock === true,
    value,
    buttons: step.buttons,
  } as const;
}
