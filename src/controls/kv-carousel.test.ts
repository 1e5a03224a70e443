/*
 * Drives the carousel as a user would, with clicks, arrow keys and simulated swipes, and reads
 * back the caption, the ARIA attributes and the events. Captions are read after `updateComplete`,
 * because Lit renders asynchronously. Events need no such wait, because browsing fires them
 * synchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './kv-carousel.js';
import type { CarouselItem, KvCarousel } from './kv-carousel.js';
import { cleanup, collect, key, mount, part, pointer, swipe, touchSwipe } from './test-utils.js';

/**
 * Ids differ from positions, so mixing up the two shows: id '2' sits at index 3.
 */
const items: CarouselItem[] = [
  { id: '7', label: 'Airing' },
  { id: '11', label: 'Empty house' },
  { id: '10', label: 'Opened Windows' },
  { id: '2', label: 'Fireplace' },
];
const carousel = (props: Partial<KvCarousel> = {}) => mount<KvCarousel>('kv-carousel', { items, markLabel: 'running', ...props });
const shown = (c: KvCarousel) => part(c, '.item .caption').textContent;

afterEach(cleanup);

describe('kv-carousel', () => {
  // null stands for an absent attribute, which is not the same as an empty one.
  it.each([
    ['карусель', 'карусель'],
    ['', null],
  ])('calls itself by the role name it is given (%j), and by none when given none', async (roleLabel, said) => {
    const c = await carousel({ roleLabel });
    expect(part(c, '.carousel').getAttribute('aria-roledescription')).toBe(said);
  });

  it('marks the running item only while it is the one marked', async () => {
    const c = await carousel({ marked: '11' });
    c.showItem('11');
    await c.updateComplete;
    expect(shown(c)).toBe('Empty house');
    expect(part(c, '.item').getAttribute('aria-pressed')).toBe('true');
    expect(part(c, '.item').getAttribute('aria-label')).toBe('Empty house, running');
    c.marked = '';
    await c.updateComplete;
    expect(part(c, '.item').getAttribute('aria-pressed')).toBe('false');
  });

  it('browses with the arrows and arrow keys, wrapping at both ends', async () => {
    const c = await carousel();
    const browsed = collect<{ index: number }>(c, 'index-changed');
    part<HTMLButtonElement>(c, 'button.prev').click();
    await c.updateComplete;
    expect(shown(c)).toBe('Fireplace');
    // Both keys arrive before a redraw, so the second must build on the index itself and not on
    // what is drawn: 3 wraps to 0, then 1.
    key(part(c, '.carousel'), 'ArrowRight');
    key(part(c, '.carousel'), 'ArrowRight');
    await c.updateComplete;
    expect(shown(c)).toBe('Empty house');
    expect(browsed.map((b) => b.index)).toEqual([3, 0, 1]);
  });

  it('browses on a swipe and does not take the swipe for a tap on the item', async () => {
    const c = await carousel();
    const activated = collect<{ id: string }>(c, 'item-activate');
    const item = part(c, '.item');
    swipe(item, 200, 40); // left: next
    item.click(); // the click a mouse swipe ends with
    await c.updateComplete;
    expect(shown(c)).toBe('Empty house');
    // The swipe has already moved to index 1, so without the swipe flag this click would have
    // reported id '11'.
    expect(activated).toEqual([]);
    swipe(part(c, '.item'), 40, 200); // right: previous
    await c.updateComplete;
    expect(shown(c)).toBe('Airing');
  });

  it('moves one item per finger swipe, though the phone reports it as touch and as pointer events', async () => {
    const c = await carousel();
    const browsed = collect<{ index: number }>(c, 'index-changed');
    touchSwipe(part(c, '.item'), 220, 60);
    // Counting both kinds of event would add a second entry, with index 2.
    expect(browsed).toEqual([{ index: 1 }]);
  });

  it('reports a tap on the shown item with its id', async () => {
    const c = await carousel({ index: 3 });
    const activated = collect<{ id: string; index: number }>(c, 'item-activate');
    pointer(part(c, '.item'), 'pointerdown', 100, 100);
    // Two pixels of travel stay a tap, so the click that follows must be reported.
    pointer(part(c, '.item'), 'pointerup', 102, 100);
    part(c, '.item').click();
    expect(activated).toEqual([{ id: '2', index: 3 }]);
  });

  it('keeps its index within the items when they change', async () => {
    const c = await carousel({ index: 3 });
    // Two items remain, so index 3 is clamped to the last one, 1, and not wrapped.
    c.items = items.slice(0, 2);
    await c.updateComplete;
    expect(c.index).toBe(1);
    expect(shown(c)).toBe('Empty house');
  });
});
