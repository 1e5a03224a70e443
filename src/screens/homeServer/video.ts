// Video: the three camera streams of the installation, playing inline. A player whose stream cannot be
// reached or decoded says so in its own frame; the others play on. Leaving the screen stops them all.
import './homeServer.css';
import '../../i18n/homeTexts.js';
import { html, nothing, render } from 'lit';
import { CAMERA_COUNT } from '../../core/config.js';
import type { ScreenContext } from '../../shell/types.js';

/** A player that has shown no picture this long after it started says the stream is unavailable. */
export const STREAM_WAIT_MS = 15000;

export type PlayerState = 'notConfigured' | 'connecting' | 'playing' | 'unavailable' | 'blocked';

/** Only web addresses are handed to a player; anything else counts as no camera. */
export function streamAddress(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export function ctrlVideo(ctx: ScreenContext): void {
  const { core, shell, scope } = ctx;
  const { localize } = ctx.i18n;
  const configured = core.config.install.cameraStreams;
  const streams = Array.from({ length: CAMERA_COUNT }, (_, i) => streamAddress(configured[i] ?? ''));
  const states: PlayerState[] = streams.map((s) => (s ? 'connecting' : 'notConfigured'));
  const videos: Array<HTMLVideoElement | undefined> = [];

  const set = (i: number, next: PlayerState): void => {
    if (scope.isDisposed || states[i] === next) return;
    states[i] = next;
    draw();
  };

  const play = (i: number): void => {
    const v = videos[i];
    if (!v) return;
    v.play().then(
      () => undefined,
      (e: unknown) => {
        // a browser that allows no playing by itself waits for a tap; any other refusal is a stream it cannot play
        const name = e instanceof DOMException ? e.name : '';
        if (name === 'NotAllowedError') set(i, 'blocked');
        else if (name !== 'AbortError') set(i, 'unavailable');
      },
    );
  };

  const label = (i: number) => `${localize('camera')} ${i + 1}`;
  const note = (s: PlayerState) =>
    s === 'playing'
      ? ''
      : s === 'connecting'
        ? localize('connecting')
        : s === 'notConfigured'
          ? localize('notConfigured')
          : s === 'unavailable'
            ? localize('unavailable')
            : '';

  function draw(): void {
    if (scope.isDisposed) return;
    render(
      html`<section class="kv-hs kv-video">
        ${streams.map(
          (_, i) =>
            html`<figure class="kv-camera" data-camera=${i + 1} data-state=${states[i]}>
              <div class="kv-camera-frame">
                <video class="kv-camera-video" muted playsinline preload="auto" aria-label=${label(i)} ?hidden=${states[i] === 'notConfigured' || states[i] === 'unavailable'}></video>
                ${
                  states[i] === 'blocked'
                    ? html`<button type="button" class="kv-button kv-camera-play" @click=${() => play(i)}>${localize('play')}</button>`
                    : states[i] === 'playing'
                      ? nothing
                      : html`<p class="kv-camera-note" role="status">${note(states[i])}</p>`
                }
              </div>
              <figcaption>${label(i)}</figcaption>
            </figure>`,
        )}
      </section>`,
      ctx.content,
    );
  }

  /** `init`: closes the slide-in menu and starts every configured stream. */
  function init(): void {
    shell.closeMenu();
    draw();
    const elements = ctx.content.querySelectorAll<HTMLVideoElement>('video.kv-camera-video');
    streams.forEach((src, i) => {
      const v = elements[i];
      if (!src || !v) return;
      videos[i] = v;
      const on = (type: string, fn: () => void) => {
        v.addEventListener(type, fn);
        scope.onDispose(() => v.removeEventListener(type, fn));
      };
      on('playing', () => set(i, 'playing'));
      on('error', () => set(i, 'unavailable'));
      const wait = scope.setTimeout(() => {
        if (states[i] === 'connecting') set(i, 'unavailable');
      }, STREAM_WAIT_MS);
      on('loadeddata', () => scope.clearTimeout(wait));
      // a live stream that ends is fetched again, as a camera that reconnects
      v.loop = true;
      v.muted = true;
      v.src = src;
      play(i);
    });
    scope.onDispose(() => {
      for (const v of videos) {
        if (!v) continue;
        v.pause();
        v.removeAttribute('src');
        v.load();
      }
    });
  }

  init();
}
