// A polite live region: what the toasts say is read out by screen readers without moving focus.
// It stays in the document from the start, so the first message is announced too.

export type Announce = (text: string) => void;

export function createAnnouncer(document: Document): Announce {
  const region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.dataset.liveRegion = '';
  region.className = 'k-sr-only';
  document.body.append(region);
  return (text) => {
    // The same message twice in a row is still a change the reader announces.
    region.textContent = region.textContent === text ? `${text}\u00a0` : text;
  };
}
