import type { ReactiveControllerHost } from 'lit';
import { fractionAtPoint } from './arc.js';
import { snapToStep } from './values.js';
import { fireEvent } from './events.js';

/** What a dial gives its drag: its limits, the step a drag snaps to, and how to move its value. */
export interface ArcDragHost extends ReactiveControllerHost, HTMLElement {
  min: number;
  max: number;
  value: number;
  disabled: boolean;
}

/**
 * Pointer dragging around a dial's arc, shared by the circular slider and the round dial: one pointer at
 * a time, captured while it drags, `value-changing` on the way and one `value-changed` on release.
 */
export class ArcDrag {
  dragging = false;
  private pointerId: number | null = null;

  constructor(
    private readonly host: ArcDragHost,
    private readonly opts: {
      svg: () => SVGSVGElement | undefined;
      /** Positions a drag snaps to. */
      step: () => number;
      /** Moves the value while dragged, firing `value-changing` when it changed. */
      move: (position: number) => void;
    },
  ) {}

  private positionAt(e: PointerEvent): number {
    const { host } = this;
    const box = this.opts.svg()?.getBoundingClientRect() ?? { left: 0, top: 0, width: 0, height: 0 };
    const f = fractionAtPoint(e.clientX, e.clientY, box);
    return snapToStep(host.min + f * (host.max - host.min), host.min, host.max, this.opts.step());
  }

  readonly down = (e: PointerEvent): void => {
    if (this.host.disabled || this.pointerId !== null) return;
    if (e.button !== undefined && e.button > 0) return;
    e.preventDefault();
    this.pointerId = e.pointerId;
    this.dragging = true;
    try {
      this.opts.svg()?.setPointerCapture?.(e.pointerId);
    } catch {
      // without capture a move outside the dial is missed; the release still ends the drag
    }
    this.host.shadowRoot?.querySelector<HTMLElement>('[role="slider"]')?.focus();
    this.opts.move(this.positionAt(e));
    this.host.requestUpdate();
  };

  readonly over = (e: PointerEvent): void => {
    if (e.pointerId === this.pointerId) this.opts.move(this.positionAt(e));
  };

  readonly end = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointerId) return;
    if (e.type === 'pointerup') this.host.value = this.positionAt(e);
    this.pointerId = null;
    this.dragging = false;
    fireEvent(this.host, 'value-changed', { value: this.host.value });
    this.host.requestUpdate();
  };
}
