/*
 * These tests cover the address filter of the camera streams and the life of the video screen's
 * players, from start through picture, failure or refusal to leaving. Playback is replaced by
 * spies on `HTMLMediaElement`, and media events are dispatched by hand, so each player's state
 * depends only on what the test feeds it. The states are read back from the `data-state` attribute
 * of the rendered figures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HomeTest, homeTest, show } from './testHome.js';
import { STREAM_WAIT_MS, streamAddress, ctrlVideo } from './video.js';

let t: HomeTest;
beforeEach(() => {
  // The fake clock must be in place before a screen opens, since the screen starts its waiting
  // timer for each stream at once.
  vi.useFakeTimers();
});
afterEach(() => {
  // The address tests run first and never assign `t`, hence the optional call.
  t?.dispose();
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const STREAMS = ['http://cams.test/1', 'http://cams.test/2', 'http://cams.test/3'];
const cameras = () => [...t.ctx.content.querySelectorAll<HTMLElement>('.kv-camera')];
const states = () => cameras().map((c) => c.dataset.state);
const video = (i: number) => cameras()[i].querySelector('video') as HTMLVideoElement;

describe('camera stream addresses', () => {
  it.each([
    ['http://cam.local:8080/stream.ogg', 'http://cam.local:8080/stream.ogg'],
    ['https://cams.example/2', 'https://cams.example/2'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
    ['not an address', undefined],
  ])('%s', (text, want) => {
    expect(streamAddress(text)).toBe(want);
  });
});

describe('the video screen', () => {
  it('starts all three streams inline and muted; one that fails says so in its own player only', async () => {
    // A resolved `play()` alone does not mean a picture. The state leaves `connecting` only on a
    // `playing` event, which the mock never fires.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    t = homeTest({ install: { cameraStreams: STREAMS }, path: '/video' });
    await show(t, ctrlVideo);
    expect(play).toHaveBeenCalledTimes(3);
    expect(states()).toEqual(['connecting', 'connecting', 'connecting']);
    expect([0, 1, 2].map((i) => [video(i).getAttribute('src'), video(i).muted, video(i).hasAttribute('playsinline')])).toEqual(
      STREAMS.map((s) => [s, true, true]),
    );
    video(0).dispatchEvent(new Event('playing'));
    video(1).dispatchEvent(new Event('error'));
    expect(states()).toEqual(['playing', 'unavailable', 'connecting']);
    expect(cameras()[1].querySelector('[role="status"]')?.textContent).toBe('Picture unavailable');
    expect(cameras()[0].querySelector('[role="status"]')).toBeNull();
    // a stream that never shows a picture is given up on, the playing one is not
    video(0).dispatchEvent(new Event('loadeddata'));
    // Only the third player is still `connecting` when the wait runs out, so it alone changes.
    await vi.advanceTimersByTimeAsync(STREAM_WAIT_MS);
    expect(states()).toEqual(['playing', 'unavailable', 'unavailable']);
  });

  it('a player whose browser refuses to start by itself offers a play button', async () => {
    // The error name decides the outcome: `NotAllowedError` leads to the play button, while other
    // refusals except `AbortError` mark the stream unavailable.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('no', 'NotAllowedError'));
    // One address for three cameras: the other two slots read as empty text, which is no valid
    // address.
    t = homeTest({ install: { cameraStreams: STREAMS.slice(0, 1) }, path: '/video' });
    await show(t, ctrlVideo);
    expect(states()).toEqual(['blocked', 'notConfigured', 'notConfigured']);
    expect(cameras()[0].querySelector('button')?.textContent).toBe('Play');
    expect(cameras()[1].querySelector('[role="status"]')?.textContent).toBe('Camera not configured');
  });

  it('leaving the screen stops every player', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    t = homeTest({ install: { cameraStreams: STREAMS }, path: '/video' });
    await show(t, ctrlVideo);
    // The elements are held before leaving, so they can be checked even if the page content is
    // gone afterwards.
    const players = [0, 1, 2].map(video);
    t.leave();
    expect(pause).toHaveBeenCalledTimes(3);
    expect(players.map((v) => v.hasAttribute('src'))).toEqual([false, false, false]);
  });
});
