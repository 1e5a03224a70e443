// Hands out fresh settings screens: each builder renders its template into a new element, so no
// wiring of an earlier copy carries over. The feature code fills in title, limits and value and
// puts its back and forward controls into the slots.
import './viewAssembler.css';
import '../../controls/kv-carousel.js';
import '../../controls/kv-circular-slider.js';
import '../../controls/kv-plus-minus.js';
import '../../controls/kv-switch.js';
import { html, render, type TemplateResult } from 'lit';
import type { CarouselItem, KvCarousel } from '../../controls/kv-carousel.js';
import type { KvCircularSlider } from '../../controls/kv-circular-slider.js';
import type { KvPlusMinus } from '../../controls/kv-plus-minus.js';
import type { KvSwitch } from '../../controls/kv-switch.js';
import type { Localize, TextKey } from '../../i18n/keys.js';
import type { Translator } from '../types.js';
import { applySlotKind, type BarOptions, bottomBar, onceLatch, type SlotControl, type SlotKind, type SlotLabels } from './layout.js';

/** The texts a slider may show after its value. */
export type SliderUnit = '%' | '°C' | 'min' | 'h' | '';

export interface SliderParams {
  min: number;
  max: number;
  unit?: SliderUnit;
  /** 1 (default) or 2; at 2 the dial shows position / 2. */
  resolution?: 1 | 2;
  /** Positions are minutes since midnight, shown as HH:MM (1440 is "24:00"). */
  clock?: boolean;
  /** Start position; NaN leaves the slider without a valid position. */
  value: number;
  /** Whether the minus and plus buttons step the position (default true). */
  buttons?: boolean;
}

/** The parts of a built screen every template has. */
export interface SettingsScreen {
  readonly el: HTMLElement;
  /** Changes what the forward control shows (an arrow or a check mark). */
  setForwardKind(kind: SlotKind): void;
  /** Lets the controls act again, when an action decided to stay on this screen. */
  rearm(): void;
}

export interface SliderScreen extends SettingsScreen {
  readonly slider: KvCircularSlider;
}

export interface OnOffScreen extends SettingsScreen {
  readonly toggle: KvSwitch;
}

export interface OnOffSliderScreen extends SliderScreen {
  readonly toggle: KvSwitch;
}

export interface CarouselScreen extends SettingsScreen {
  readonly carousel: KvCarousel;
}

export interface PlusMinusScreen extends SettingsScreen {
  readonly field: KvPlusMinus;
}

export interface ScreenOptions {
  /** Translation key of the title. */
  title?: TextKey;
  back?: SlotControl;
  forward?: SlotControl;
}

export interface ViewAssemblerDeps {
  doc: Document;
  i18n: Translator;
  /**
   * The home screen: the back slot of the on/off, switch-and-slider and plus/minus screens leads
   * there when the feature puts no back control of its own into it.
   */
  home?: () => void;
}

/** Whether the switch of a new on/off screen is on. */
const NEW_SWITCH_ON = true;

export class ViewAssembler {
  /** The texts of the screens it builds, in the language in use. */
  readonly localize: Localize;

  constructor(private readonly deps: ViewAssemblerDeps) {
    this.localize = deps.i18n.localize;
  }

  /** Accessible names of the slot controls in the current language. */
  slotLabels(): SlotLabels {
    const { i18n } = this.deps;
    return {
      cancel: i18n.localize('cancel'),
      back: i18n.localize('backMenu'),
      next: i18n.localize('next'),
      ok: i18n.localize('save'),
    };
  }

  private title(key: TextKey | undefined): string {
    return key ? this.deps.i18n.localize(key) : '';
  }

  /** Renders the shared layout with its content into a new element. */
  private screen(className: string, content: TemplateResult, bar: BarOptions): SettingsScreen {
    const el = this.deps.doc.createElement('section');
    el.className = `kv-settings ${className}`;
    const title = this.title(bar.title);
    if (bar.title) el.setAttribute('aria-label', title);
    const labels = this.slotLabels();
    const latch = onceLatch();
    render(html`<div class="kv-settings-content">${content}</div>${bottomBar(bar, title, labels, latch.acted)}`, el);
    // Escape is the screen's back control (a cross or a left arrow); a control inside that takes
    // the key for itself (an open list) keeps it
    el.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      const back = el.querySelector<HTMLButtonElement>(':scope > .kv-bottom-bar .kv-prev');
      if (!back || back.disabled) return;
      e.preventDefault();
      back.click();
    });
    return {
      el,
      setForwardKind: (kind) => {
        const button = el.querySelector<HTMLElement>('.kv-bottom-bar .kv-next');
        if (button) applySlotKind(button, kind, labels);
      },
      rearm: latch.reset,
    };
  }

  /** The default back control of the templates that lead home. */
  private backOrHome(back: SlotControl | undefined): SlotControl | undefined {
    if (back) return back;
    const home = this.deps.home;
    return home ? { kind: 'cancel', onClick: home } : undefined;
  }

  /** The unit as the dial draws it: minutes and hours in the language in use. */
  private unitText(unit: SliderUnit | undefined): string {
    if (unit === 'min') return this.deps.i18n.localize('unitMinutes');
    if (unit === 'h') return this.deps.i18n.localize('unitHours');
    return unit ?? '';
  }

  private sliderTemplate(p: SliderParams, label: string): TemplateResult {
    return html`<kv-circular-slider
      class="kv-settings-slider"
      .min=${p.min}
      .max=${p.max}
      .value=${p.value}
      .unit=${this.unitText(p.unit)}
      .resolution=${p.resolution ?? 1}
      .clock=${p.clock === true}
      .label=${label}
      .noButtons=${p.buttons === false}
      .minusLabel=${this.deps.i18n.localize('decrease')}
      .plusLabel=${this.deps.i18n.localize('increase')}
    ></kv-circular-slider>`;
  }

  /** Circular slider with its minus and plus buttons; the builder wires nothing else. */
  circleSliderView(opts: ScreenOptions & { slider: SliderParams }): SliderScreen {
    const s = this.screen('kv-circle-slider-screen', this.sliderTemplate(opts.slider, this.title(opts.title)), {
      title: opts.title,
      titleClass: 'slider-title',
      back: opts.back,
      forward: opts.forward,
    });
    return { ...s, slider: s.el.querySelector('kv-circular-slider') as KvCircularSlider };
  }

  /** One on/off switch, on when new; the back slot leads home unless a back control is given. */
  onOffTemplateView(opts: ScreenOptions & { checked?: boolean }): OnOffScreen {
    const label = this.title(opts.title);
    const s = this.screen(
      'kv-on-off-screen',
      html`<kv-switch class="kv-settings-switch" .checked=${opts.checked ?? NEW_SWITCH_ON} .label=${label} label-hidden></kv-switch>`,
      { title: opts.title, titleClass: 'on-off-title', back: this.backOrHome(opts.back), forward: opts.forward },
    );
    return { ...s, toggle: s.el.querySelector('kv-switch') as KvSwitch };
  }

  /** A circular slider over an on/off switch (on when new); the back slot leads home by default. */
  onOffCircleSliderView(opts: ScreenOptions & { slider: SliderParams; checked?: boolean }): OnOffSliderScreen {
    const label = this.title(opts.title);
    const s = this.screen(
      'kv-on-off-slider-screen',
      html`${this.sliderTemplate(opts.slider, label)}
        <kv-switch class="kv-settings-switch" .checked=${opts.checked ?? NEW_SWITCH_ON} .label=${label} label-hidden></kv-switch>`,
      { title: opts.title, titleClass: 'slider-title', back: this.backOrHome(opts.back), forward: opts.forward },
    );
    return {
      ...s,
      slider: s.el.querySelector('kv-circular-slider') as KvCircularSlider,
      toggle: s.el.querySelector('kv-switch') as KvSwitch,
    };
  }

  /** A whole number between a minus and a plus button (limits 1 and 3 unless given). */
  plusMinusTemplateView(opts: ScreenOptions & { value?: number; min?: number; max?: number }): PlusMinusScreen {
    const s = this.screen(
      'kv-plus-minus-screen',
      html`<kv-plus-minus
        class="kv-settings-field"
        data-name="plusMinusValue"
        .min=${opts.min ?? 1}
        .max=${opts.max ?? 3}
        .value=${opts.value ?? Number.NaN}
        .label=${this.title(opts.title)}
        .minusLabel=${this.deps.i18n.localize('decrease')}
        .plusLabel=${this.deps.i18n.localize('increase')}
      ></kv-plus-minus>`,
      { title: opts.title, titleClass: 'on-off-title', back: this.backOrHome(opts.back), forward: opts.forward },
    );
    return { ...s, field: s.el.querySelector('kv-plus-minus') as KvPlusMinus };
  }

  /**
   * A carousel of choices, one at a time, opening on the marked one; the builder wires nothing,
   * the feature decides what a tap on the shown item does.
   */
  carouselTemplateView(opts: ScreenOptions & { items: CarouselItem[]; marked?: string }): CarouselScreen {
    const marked = opts.marked ?? '';
    const shown = Math.max(
      0,
      opts.items.findIndex((it) => it.id === marked),
    );
    const s = this.screen(
      'kv-carousel-screen',
      html`<kv-carousel
        class="kv-settings-carousel"
        .items=${opts.items}
        .index=${shown}
        .marked=${marked}
        .label=${this.title(opts.title)}
        .roleLabel=${this.deps.i18n.localize('carousel')}
        .prevLabel=${this.deps.i18n.localize('previous')}
        .nextLabel=${this.deps.i18n.localize('next')}
      ></kv-carousel>`,
      { title: opts.title, titleClass: 'on-off-title', back: opts.back, forward: opts.forward },
    );
    return { ...s, carousel: s.el.querySelector('kv-carousel') as KvCarousel };
  }

  /** A settings screen whose content the feature supplies (carousels, lists, date fields). */
  customView(opts: ScreenOptions & { className: string; content: TemplateResult; titleClass?: string }): SettingsScreen {
    return this.screen(opts.className, opts.content, {
      title: opts.title,
      titleClass: opts.titleClass ?? 'on-off-title',
      back: opts.back,
      forward: opts.forward,
    });
  }
}

/** The text of a slider's position as a forward control reads it. */
export function sliderPosition(slider: KvCircularSlider): string {
  return String(slider.value);
}

/** The text of a plus/minus field; empty when it holds no number. */
export function fieldText(field: KvPlusMinus): string {
  return Number.isFinite(field.value) ? String(field.value) : '';
}
