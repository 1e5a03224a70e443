// Which home control opened the screen shown now, so that the way back to the home screen puts the
// focus on it. It is held on the route's own container, which goes with the route.

/** Notes the home control (its focus key) that opened a screen; none for a screen the menu opened. */
export function noteOpener(content: HTMLElement, key: string | undefined): void {
  if (key === undefined) delete content.dataset.homeOpener;
  else content.dataset.homeOpener = key;
}

/** The home control that opened the screen shown until now; it is forgotten once asked for. */
export function takeOpener(content: HTMLElement): string | undefined {
  const key = content.dataset.homeOpener;
  delete content.dataset.homeOpener;
  return key;
}
