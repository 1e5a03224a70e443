/*
 * Pins down how the body of a failed HTTP answer becomes a short line for the user: `readableText`
 * takes out the markup, `bounded` cuts, and `uncaughtErrorText` joins both between a fixed prefix
 * and the status. Hand-written bodies check exact results, while random strings check the rules
 * that hold whatever the body is. A generated gateway page serves both the exact cases and the
 * size cases. The cases share no state, so their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bounded, ERROR_TEXT_MAX, readableText, uncaughtErrorText } from './errorText.js';

/** A proxy's error page as gateways send them, padded with paragraphs to about `size` characters. */
function proxyPage(size: number): string {
  const head =
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>502 Bad Gateway</title>' +
    '<style>body{font-family:sans-serif}h1{color:#c00}</style><script>var retry = "<b>not text</b>";</script></head>' +
    '<body><h1>502 Bad Gateway</h1><!-- upstream: relay-3 --><p>The gateway did not get an answer &amp; gave up.</p>';
  const para = '<p>The upstream server is not answering at the moment.</p>\n';
  // The count is rounded up, so the page is never shorter than `size`; the floor of zero matters
  // for `proxyPage(0)`, because `repeat` throws on a negative count.
  return head + para.repeat(Math.max(0, Math.ceil((size - head.length) / para.length))) + '</body></html>';
}

describe('the readable text of an answer body', () => {
  it('drops tags, comments, scripts and styles and decodes character references', () => {
    // The phrase comes twice because the title counts as text just like the heading.
    expect(readableText(proxyPage(0))).toBe('502 Bad Gateway 502 Bad Gateway The gateway did not get an answer & gave up.');
  });

  // References are decoded only after the tags are gone, so `&lt;b&gt;` ends up as a visible `<b>`
  // instead of being dropped as a tag.
  it.each([
    ['plain text passes', 'Relay overloaded', 'Relay overloaded'],
    ['blanks and control characters fold into one blank', 'a\n\tb\u0000\u001b[31mc  d', 'a b [31mc d'],
    ['a "<" that opens nothing is text', 'x < y and 3<4', 'x < y and 3<4'],
    ['numeric references', '<p>&#76;&#x6f;w &lt;b&gt;</p>', 'Low <b>'],
    ['an unclosed script hides the rest', '<p>shown</p><script>hidden', 'shown'],
    ['a tag cut off at the end', '<p>shown</p><a href="', 'shown'],
    ['markup inside a comment is no text', 'a<!-- <p>b</p> -->c', 'a c'],
    ['an empty body', '', ''],
  ])('%s', (_n, body, text) => {
    expect(readableText(body)).toBe(text);
  });
});

describe('the "Uncaught Error: " text', () => {
  it.each([
    ['a short body as it came, with its status', 503, 'Service Unavailable', 'Uncaught Error: Service Unavailable [503]'],
    ['an empty body', 503, '', 'Uncaught Error: [503]'],
    ['a proxy page as its text', 502, proxyPage(0), 'Uncaught Error: 502 Bad Gateway 502 Bad Gateway The gateway did not get an answer & gave up. [502]'],
  ])('%s', (_n, status, body, text) => {
    expect(uncaughtErrorText(status, body)).toBe(text);
  });

  it.each([200_000, 3_000_000])('bounds a body of %i characters to %i, the status kept at its end', (size) => {
    const text = uncaughtErrorText(502, proxyPage(size));
    expect(Array.from(text).length).toBeLessThanOrEqual(ERROR_TEXT_MAX);
    // The prefix takes 16 characters and the blank with `[502]` takes 6, which leaves 278 of 300
    // for the body, its ellipsis included.
    expect(text).toMatch(/^Uncaught Error: 502 Bad Gateway .*… \[502\]$/);
    expect(text).not.toMatch(/[<>]/);
  });

  it('bounds a body of one unbroken text, whatever its characters, and never splits a character', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 2000 }), fc.integer({ min: 100, max: 599 }), (body, status) => {
        const text = uncaughtErrorText(status, body);
        // Counted in code points, as `bounded` does; `text.length` counts a character outside the
        // basic plane twice and could exceed the limit.
        expect(Array.from(text).length).toBeLessThanOrEqual(ERROR_TEXT_MAX);
        expect(text.startsWith('Uncaught Error: ')).toBe(true);
        expect(text.endsWith(`[${status}]`)).toBe(true);
        // Without the `u` flag the pattern sees single UTF-16 units, so it finds a high surrogate
        // whose other half was cut off.
        expect(text).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
      }),
    );
  });

  it('scrubs the readable text before it is cut', () => {
    // Each tag leaves a blank, so the scrubber is given `AB12 -CD34`; hence the optional blank in
    // its pattern.
    expect(uncaughtErrorText(503, '<b>AB12</b>-CD34', (t) => t.replace(/AB12 ?-CD34/, '[…]'))).toBe('Uncaught Error: […] [503]');
  });

  it('cuts at whole characters with an ellipsis', () => {
    // Three characters and the ellipsis make four; a text that fits exactly gets no ellipsis.
    expect(bounded('😀'.repeat(10), 4)).toBe('😀😀😀…');
    expect(bounded('abc', 3)).toBe('abc');
  });
});

describe('the readable text of a page whose text comes late', () => {
  it('finds text after thousands of tags and blank lines', () => {
    // Reading stops at 600 collected characters, so one blank kept per tag would use that up
    // before the paragraph; adjoining blanks must fold while collecting.
    const body = `<html><head>${'<meta name="x" content="y">\n\n'.repeat(5000)}</head><body>${'<div>\n</div>'.repeat(3000)}<p>Gateway timeout</p>`;
    expect(uncaughtErrorText(504, body)).toBe('Uncaught Error: Gateway timeout [504]');
  });
});
