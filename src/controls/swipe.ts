// Horizontal swipe recognition for the carousel and the slide-in menu.
// Touch uses touch events (they keep coming while the browser pans the page, pointer events are
// cancelled then); mouse and pen use pointer events. Each gesture is seen through one of the two only.

export type SwipeDirection = 'left' | 'right';

/** Least horizontal travel, in CSS pixels, that counts as a swipe. */
export const SWIPE_DISTANCE = 50;

export class SwipeWatcher {
  private target: EventTarget | null = null;
  private startX = 0;
  private startY = 0;
  private tracking = false;

  constructor(private readonly onSwipe: (direction: SwipeDirection) => void) {}

  /** Watches `target`; watching the same target again is a no-op, another target replaces it. */
  attach(target: EventTarget | null | undefined): void {
    if (target === this.target) return;
    this.detach();
    if (!target) return;
    this.target = target;
    target.addEventListener('pointerdown', this.onPointerDown, { passive: true });
    target.addEventListener('pointerup', this.onPointerUp, { passive: true });
    target.addEventListener('touchstart', this.onTouchStart, { passive: true });
    target.addEventListener('touchend', this.onTouchEnd, { passive: true });
  }

  detach(): void {
    const t = this.target;
    if (!t) return;
    t.removeEventListener('pointerdown', this.onPointerDown);
    t.removeEventListener('pointerup', this.onPointerUp);
    t.removeEventListener('touchstart', this.onTouchStart);
    t.removeEventListener('touchend', this.onTouchEnd);
    this.target = null;
    this.tracking = false;
  }

  get attachedTo(): EventTarget | null {
    return this.target;
  }

  private begin(x: number, y: number): void {
    this.startX = x;
    this.startY = y;
    this.tracking = true;
  }

  private end(x: number, y: number): void {
    if (!this.tracking) return;
    this.tracking = false;
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) > Math.abs(dy) * 1.5) {
      this.onSwipe(dx > 0 ? 'right' : 'left');
    }
  }

  private readonly onPointerDown = (e: Event): void => {
    const p = e as PointerEvent;
    if (p.pointerType === 'touch') return;
    this.begin(p.clientX, p.clientY);
  };

  private readonly onPointerUp = (e: Event): void => {
    const p = e as PointerEvent;
    if (p.pointerType === 'touch') return;
    this.end(p.clientX, p.clientY);
  };

  private readonly onTouchStart = (e: Event): void => {
    const t = (e as TouchEvent).touches?.[0];
    if (t) this.begin(t.clientX, t.clientY);
  };

  private readonly onTouchEnd = (e: Event): void => {
    const t = (e as TouchEvent).changedTouches?.[0];
    if (t) this.end(t.clientX, t.clientY);
  };
}
