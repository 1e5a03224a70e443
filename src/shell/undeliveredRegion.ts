// The live region where an undelivered change is told, apart from the notice itself: the shell places it
// at start, and the rest of the notice's code need not be in the first load for that.
const REGION_CLASS = 'kv-undelivered';

/**
 * The one live region of the notice; the shell places it at start so that it is there before it speaks.
 * Its dismiss control follows it, outside it, so that only the notice's text is announced.
 */
export function undeliveredRegion(doc: Document, host: HTMLElement = doc.body): HTMLElement {
  const found = doc.querySelector<HTMLElement>(`.${REGION_CLASS}`);
  if (found) return found;
  const region = doc.createElement('p');
  region.className = REGION_CLASS;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  const dismiss = doc.createElement('button');
  dismiss.type = 'button';
  dismiss.className = `${REGION_CLASS}-dismiss`;
  dismiss.hidden = true;
  host.append(region, dismiss);
  return region;
}
