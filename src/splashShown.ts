// When the page's splash was on screen at the latest: this module is evaluated with the entry, right after
// the page (which carries the splash) was parsed.
export const splashShownAt = Date.now();
