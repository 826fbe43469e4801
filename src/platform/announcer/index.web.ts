import type { AnnouncerPort } from '../ports';
import { postEvent } from '../web/sim';

/**
 * A polite live region of the app's page, made at once: a screen reader hears what is put in
 * a region it already knows, not one made with its first words. The simulator logs each.
 */
export function announcer(): AnnouncerPort {
  const region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'announcer');
  // Out of sight, but not out of the accessibility tree as display: none would be.
  Object.assign(region.style, { position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clipPath: 'inset(50%)' });
  document.body.appendChild(region);
  return {
    announce(text) {
      // Emptied first, so that the same words said twice are heard twice.
      region.textContent = '';
      requestAnimationFrame(() => {
        region.textContent = text;
      });
      void postEvent({ type: 'announce', text }).catch(() => {});
    },
  };
}
