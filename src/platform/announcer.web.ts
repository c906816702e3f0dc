import type { Announcer } from './announcer';

let region: HTMLElement | undefined;

/** A live region of the page's own, out of sight: screen readers say what is written into it. */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  const created = document.createElement('div');
  created.setAttribute('aria-live', 'polite');
  created.setAttribute('role', 'status');
  created.setAttribute('lang', 'ur');
  created.setAttribute('data-testid', 'screen-reader-announcement');
  Object.assign(created.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.append(created);
  region = created;
  return created;
}

export const announcer = {
  announce(text) {
    const live = liveRegion();
    // Emptied first, so the same words said again are a change a screen reader hears.
    live.textContent = '';
    requestAnimationFrame(() => {
      live.textContent = text;
    });
  },
} satisfies Announcer;
