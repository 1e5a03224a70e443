import type { Page } from '@playwright/test';

/** The stored time of a system's last accepted answer, as the page holds it. */
export async function storedAnswer(page: Page, index: number): Promise<number> {
  const text = await page.evaluate((key) => localStorage.getItem(key), `overview.${index}.@lastAnswer`);
  const at = Number(text);
  if (!Number.isFinite(at) || at <= 0) throw new Error(`no stored answer time for system ${index}: ${text}`);
  return at;
}

/**
 * How the strip writes a time, by the page's own clock and time zone: "14:02" on its day, with the day
 * and month before it on another day, and the year too in another year.
 */
export function answerTimeText(page: Page, at: number): Promise<string> {
  return page.evaluate((t) => {
    const two = (n: number) => String(n).padStart(2, '0');
    const d = new Date(t);
    const now = new Date();
    const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
    if (d.toDateString() === now.toDateString()) return hm;
    const day = `${two(d.getDate())}.${two(d.getMonth() + 1)}`;
    return d.getFullYear() === now.getFullYear() ? `${day} ${hm}` : `${day}.${d.getFullYear()} ${hm}`;
  }, at);
}
