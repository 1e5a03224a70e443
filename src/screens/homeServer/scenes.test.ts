/*
 * Drives the scenes screen on fake time and checks the path from stored reply to drawn tile, then
 * the list parser on its own. A test sets what the home server answers through `t.lists`, or puts
 * a reply straight into storage with `t.store`, and moves the clock by a pass or a draw delay. It
 * then looks at the tiles, the note, the progress bar and the requests sent. Reading and drawing
 * are separate steps in time, so a look taken before the draw delay has run finds the earlier
 * picture.
 */
import { mdiLightbulb, mdiLightbulbOutline, mdiPencil, mdiPencilOutline } from '@mdi/js';
import { describe, expect, it, vi } from 'vitest';
import { parseStoredList } from './items.js';
import { crtlScenes, SCENES_DRAW_DELAY_MS, SCENES_PASS_MS, sceneTile } from './scenes.js';
import { type HomeTest, header, homeTest, item, looks, reply, show, tiles } from './testHome.js';
import { screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';

let t: HomeTest;
// The lifecycle gets a function rather than `t` itself, because `t` has no value until a test body
// assigns it.
screenTestLifecycle(() => t);

const SCENES = [item('1', 'Wszystko', 'OFF', 'SCENE_1'), item('2', 'Wieczór', 'PROC', 'SCENE_2'), item('3', 'Kino', 'PART', 'SCENE_3')];
/**
 * Looks the element up afresh on each call, so a redraw between two checks cannot leave a test
 * holding an old node. Tiles sit in the grid's shadow root, which this query does not enter;
 * `tiles` and `looks` serve for them.
 */
const q = (sel: string) => t.ctx.content.querySelector<HTMLElement>(sel);

describe('a scene tile', () => {
  // WAIT stands for a word outside the known four: its style is `default`, and `styledIcon` gives
  // the outline picture for `outline` alone, so the filled bulb is drawn. ON and OFF carry no tone
  // because the icon style already tells them apart.
  it.each([
    ['OFF', 'outline', undefined, mdiLightbulbOutline, mdiPencilOutline],
    ['ON', 'filled', undefined, mdiLightbulb, mdiPencil],
    ['PART', 'filled', 'part', mdiLightbulb, mdiPencil],
    ['PROC', 'filled', 'proc', mdiLightbulb, mdiPencil],
    ['WAIT', 'default', undefined, mdiLightbulb, mdiPencil],
  ])('state word %s: %s icon, tone %s', (word, style, tone, bulb, pencil) => {
    const i = item('1', 'A', word);
    expect(sceneTile(i, false)).toMatchObject({ iconStyle: style, tone, icon: bulb });
    expect(sceneTile(i, true)).toMatchObject({ iconStyle: style, icon: pencil });
  });
});

describe('the scenes screen', () => {
  it('reads the group twice within 10 ms of entering and draws what is stored a second later', async () => {
    t = homeTest({ lists: { SCENES: reply(SCENES) } });
    await show(t, crtlScenes);
    expect(t.reads()).toEqual(['SCENES']);
    await vi.advanceTimersByTimeAsync(10);
    expect(t.reads()).toEqual(['SCENES', 'SCENES']);
    expect(t.ctx.core.config.config.remoteRefreshItem).toBe('SCENES');
    // Both reads are out by now, yet the grid is still empty: drawing waits for its own delay and
    // does not follow a reply at once.
    expect(await tiles(t)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(SCENES_DRAW_DELAY_MS);
    expect(await looks(t)).toEqual([
      { name: 'Wszystko', style: 'outline', tone: undefined, active: false, path: mdiLightbulbOutline },
      { name: 'Wieczór', style: 'filled', tone: 'proc', active: false, path: mdiLightbulb },
      { name: 'Kino', style: 'filled', tone: 'part', active: false, path: mdiLightbulb },
    ]);
    // One more pass period adds one read, 2 to 3; the double read belongs to entering.
    await vi.advanceTimersByTimeAsync(SCENES_PASS_MS);
    expect(t.reads()).toHaveLength(3);
  });

  it('its passes go on while the screen refresh is off: no read, but what is stored is drawn', async () => {
    t = homeTest({ lists: { SCENES: reply(SCENES) } });
    await show(t, crtlScenes);
    await vi.advanceTimersByTimeAsync(10 + SCENES_DRAW_DELAY_MS);
    t.ctx.core.semaphore.autoRefreshSemaphoreHandler(-1);
    const reads = t.reads().length;
    // Written straight to storage, past the request path. With the read count unchanged, the name
    // "Nowa" can reach the tiles only through a pass that draws what is stored.
    t.store('SCENES', reply([item('9', 'Nowa', 'ON', 'SCENE_9')]));
    await vi.advanceTimersByTimeAsync(SCENES_PASS_MS + SCENES_DRAW_DELAY_MS);
    expect(t.reads()).toHaveLength(reads);
    expect((await looks(t)).map((l) => l.name)).toEqual(['Nowa']);
  });

  it('edit mode shows the edit icon on every tile, and a second toggle brings the bulbs back', async () => {
    t = homeTest({ lists: { SCENES: reply(SCENES) } });
    await show(t, crtlScenes);
    await vi.advanceTimersByTimeAsync(SCENES_DRAW_DELAY_MS);
    q('.kv-hs-edit')?.click();
    await vi.advanceTimersByTimeAsync(SCENES_DRAW_DELAY_MS);
    // Edit mode swaps the picture but keeps the style rule: the OFF scene gets the outline pencil,
    // the PROC and PART scenes the filled one.
    expect((await looks(t)).map((l) => l.path)).toEqual([mdiPencilOutline, mdiPencil, mdiPencil]);
    q('.kv-hs-edit')?.click();
    await vi.advanceTimersByTimeAsync(SCENES_DRAW_DELAY_MS);
    expect((await looks(t)).map((l) => l.path)).toEqual([mdiLightbulbOutline, mdiLightbulb, mdiLightbulb]);
  });

  it('a tap sends exactly one write with the tile content, and the reply reloads the list', async () => {
    t = homeTest({ lists: { SCENES: reply(SCENES) } });
    await show(t, crtlScenes);
    await vi.advanceTimersByTimeAsync(SCENES_DRAW_DELAY_MS);
    q('.kv-hs-edit')?.click(); // tapping runs the scene in edit mode too
    await vi.advanceTimersByTimeAsync(SCENES_DRAW_DELAY_MS);
    const readsBefore = t.reads().length;
    (await tiles(t))[2].click();
    // Advancing by 0 ms settles the request and its reply without reaching the next timed pass, so
    // the single extra read counted below comes from the tap.
    await vi.advanceTimersByTimeAsync(0);
    const writes = t.sent('rset');
    expect(writes).toHaveLength(1);
    // The session key is compared with itself, which leaves its value open while the other fields
    // are fixed. `type` is the third item's `Content`, not its id or title.
    expect(writes[0]).toEqual({
      id: 'dev-hs',
      sessionkey: writes[0].sessionkey,
      action: 'rset',
      sysAction: 'setProcessor',
      type: 'SCENE_3',
      'command.0': 'sysAction',
      'command.1': 'type',
    });
    expect(t.reads().length).toBe(readsBefore + 1);
    expect(t.ctx.core.status.loader).toBe(0);
  });

  it('with nothing stored and no reply it keeps the progress bar up with the note beside it, until a reply is stored', async () => {
    t = homeTest();
    const errors = vi.spyOn(t.ctx.core.log, 'error');
    const bar = header(t);
    await show(t, crtlScenes);
    expect(bar.progressShown()).toBe(true);
    // The draw finds nothing stored, so the list is marked as failed while it holds no items. That
    // combination gives the `noList` note, and `busy` stays true without a usable list even when
    // no load is waiting.
    await vi.advanceTimersByTimeAsync(SCENES_DRAW_DELAY_MS + 10);
    expect(q('.kv-hs-empty')?.dataset.state).toBe('noList');
    expect(q('.kv-hs-empty')?.textContent).toBe('The home server has not sent a list yet.');
    expect(await tiles(t)).toHaveLength(0);
    expect(bar.progressShown()).toBe(true);
    expect(errors).toHaveBeenCalledWith('4012140001', expect.stringContaining('Problem with loading data: '));
    // the passes go on; the first reply that is stored fills the grid and takes the bar down
    await vi.advanceTimersByTimeAsync(SCENES_PASS_MS);
    expect(bar.progressShown()).toBe(true);
    t.lists.SCENES = reply(SCENES);
    await vi.advanceTimersByTimeAsync(SCENES_PASS_MS);
    expect(await tiles(t)).toHaveLength(3);
    expect(q('.kv-hs-empty')).toBeNull();
    expect(bar.progressShown()).toBe(false);
  });

  it('an error reply empties the grid and says so; the next good reply fills it again', async () => {
    t = homeTest({ lists: { SCENES: reply(SCENES) } });
    await show(t, crtlScenes);
    await vi.advanceTimersByTimeAsync(SCENES_DRAW_DELAY_MS);
    expect(await tiles(t)).toHaveLength(3);
    // An error reply with an `Items` array is still a readable list: it parses to no items with
    // `accepted` false, which gives `errorReply`. The tiles are therefore replaced by none,
    // whereas an unreadable list would leave them standing.
    t.lists.SCENES = { Status: 'ERROR', ServerStatus: 'OK', Items: [] };
    await vi.advanceTimersByTimeAsync(SCENES_PASS_MS + 20);
    expect(await tiles(t)).toHaveLength(0);
    expect(q('.kv-hs-empty')?.dataset.state).toBe('errorReply');
    t.lists.SCENES = reply(SCENES.slice(0, 1));
    await vi.advanceTimersByTimeAsync(SCENES_PASS_MS + 20);
    expect(await tiles(t)).toHaveLength(1);
    expect(q('.kv-hs-empty')).toBeNull();
  });

  // Both replies parse as JSON but fail later: the first in `loadItems`, since this screen needs
  // `ImagePath`, the second in `parseStoredList`, since 1 is not an object. `take` then returns
  // before touching `items`, so the three old tiles remain.
  it.each([
    ['an item lacking its icon style', reply([{ UniqueId: '9', Title: 'Bez', Subtitle: 'ON', Content: 'S9' }]), 'an item has no ImagePath'],
    ['an item that is not a record', { Status: 'SUCCESS', Items: [1] }, 'an item is not a record'],
  ])('a list with %s is not drawn: the tiles stay, the bar stays up and the screen says they are not current', async (_n, bad, logged) => {
    t = homeTest({ lists: { SCENES: reply(SCENES) } });
    const errors = vi.spyOn(t.ctx.core.log, 'error');
    const bar = header(t);
    await show(t, crtlScenes);
    await vi.advanceTimersByTimeAsync(SCENES_DRAW_DELAY_MS + 20);
    expect(bar.progressShown()).toBe(false);
    t.lists.SCENES = bad;
    await vi.advanceTimersByTimeAsync(SCENES_PASS_MS + 20);
    expect((await looks(t)).map((l) => l.name)).toEqual(['Wszystko', 'Wieczór', 'Kino']);
    expect(errors).toHaveBeenCalledWith('4012140001', `Problem with loading data: ${logged}`);
    expect(bar.progressShown()).toBe(true);
    expect([q('.kv-hs-stale')?.dataset.state, q('.kv-hs-stale')?.getAttribute('role'), q('.kv-hs-stale')?.textContent]).toEqual([
      'stale',
      'status',
      'The latest list from the home server could not be read; the tiles show the last one read.',
    ]);
    // The good list is one item shorter than the one on show, so the two names prove that the new
    // list was taken and not merely that the note went away.
    t.lists.SCENES = reply(SCENES.slice(1));
    await vi.advanceTimersByTimeAsync(SCENES_PASS_MS);
    expect((await looks(t)).map((l) => l.name)).toEqual(['Wieczór', 'Kino']);
    expect(q('.kv-hs-stale')).toBeNull();
    expect(bar.progressShown()).toBe(false);
  });

  it('closes the slide-in menu on entering only: a menu opened afterwards stays open through the passes and a tap', async () => {
    t = homeTest({ lists: { SCENES: reply(SCENES) } });
    const h = header(t);
    await h.openMenu();
    await show(t, crtlScenes);
    expect(h.menuOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(SCENES_DRAW_DELAY_MS);
    await h.openMenu();
    (await tiles(t))[0].click();
    await vi.advanceTimersByTimeAsync(SCENES_PASS_MS * 3);
    expect(t.sent('rset')).toHaveLength(1);
    // More than four reads show that passes really ran while the menu was open; without this the
    // menu check could succeed on an idle screen.
    expect(t.reads().length).toBeGreaterThan(4);
    expect(h.menuOpen()).toBe(true);
  });

  it('binds item titles as text', async () => {
    t = homeTest({ lists: { SCENES: reply([item('1', '<img src=x onerror=alert(1)>', 'ON')]) } });
    await show(t, crtlScenes);
    await vi.advanceTimersByTimeAsync(SCENES_DRAW_DELAY_MS);
    const [b] = await tiles(t);
    expect(b.querySelector('img')).toBeNull();
    expect(b.querySelector('.name')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('leaving stops the passes and the background cycle reads no item list until the next home-server screen', async () => {
    t = homeTest({ lists: { SCENES: reply(SCENES), TOOLS: reply([]) } });
    await show(t, crtlScenes);
    await vi.advanceTimersByTimeAsync(SCENES_PASS_MS);
    t.leave();
    const before = t.reads().length;
    await vi.advanceTimersByTimeAsync(SCENES_PASS_MS * 3);
    const refresh = t.ctx.core.refresh;
    // Stepping the cycle by hand covers the second source of reads, beside the screen's own
    // passes.
    for (let step = 0; step < 14; step++) await refresh.autoRefresh();
    expect(t.reads().length).toBe(before);
    expect(t.ctx.core.config.config.autoRefreshFlag).toBe(false);
    // The group mark outlives the screen. Reads stop because `autoRefreshFlag` is off, so code
    // that finds `SCENES` here must not take it to mean that the screen is shown.
    expect(t.ctx.core.config.config.remoteRefreshItem).toBe('SCENES');
  });
});

describe('reading a stored list', () => {
  // An empty string counts as missing because it is caught before `JSON.parse`, which would throw
  // on it. `[1,2]` is valid JSON but no reply object. An absent `ServerStatus` does not spoil
  // acceptance; the value `ERROR` does, even beside `SUCCESS`.
  it.each([
    [undefined, 'missing'],
    ['', 'missing'],
    ['{not json', 'unparsable'],
    ['[1,2]', 'unparsable'],
    ['{"Status":"SUCCESS","Items":[1]}', 'unparsable'],
    ['{"Status":"ERROR","Items":[]}', 'reply:0:false'],
    ['{"Status":"SUCCESS","ServerStatus":"ERROR"}', 'reply:0:false'],
    ['{"Status":"SUCCESS","Items":[{"UniqueId":7,"Title":"A","Subtitle":"ON","ImagePath":"ON","Content":"X"}]}', 'reply:1:true'],
  ])('%s is %s', (stored, want) => {
    const list = parseStoredList(stored);
    // Folds a reply into kind, item count and acceptance, so one accepted item reads
    // `reply:1:true`; the other kinds stand as they are.
    expect(list.kind === 'reply' ? `reply:${list.items.length}:${list.accepted}` : list.kind).toBe(want);
    // Reached by the last row alone, whose numeric id 7 must come out as the text "7".
    if (list.kind === 'reply' && list.items[0]) expect(list.items[0].UniqueId).toBe('7');
  });
});
