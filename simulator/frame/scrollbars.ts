// The phone's scroll bars. A desktop browser draws its own, with arrows and a width of their
// own that they take from what scrolls; a phone's are thin bars drawn over the content while it
// scrolls, which take no room. So neither the app's page nor the system UI drawn over it (the
// notification shade, the folder picker, the share sheet) gets the browser's: the app's bars are
// drawn in the screen under the system UI, the system UI's over it.

import { $ } from './dom';

const STYLE_ID = 'phone-scrollbars';
// Android keeps a bar a moment after the scroll stops, then fades it.
const SHOWN_MS = 500;
const THICKNESS = 4;
const INSET = 2;
const SHORTEST = 24;

type Axis = 'x' | 'y';

/** Where a scrolling element is, in the screen's own pixels. */
interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** A pair of bars that follow the scrolls of one document, placed by `boxOf`. */
function barsFor(bars: Record<Axis, HTMLElement>, boxOf: (element: Element) => Box) {
  const last = new WeakMap<Element, { x: number; y: number }>();
  let hideTimer: number | undefined;

  function place(bar: HTMLElement, axis: Axis, element: Element): void {
    const box = boxOf(element);
    const [shown, whole, at, start, length] =
      axis === 'y'
        ? [element.clientHeight, element.scrollHeight, element.scrollTop, box.top, box.height]
        : [element.clientWidth, element.scrollWidth, element.scrollLeft, box.left, box.width];
    if (whole <= shown) return;
    const size = Math.max(SHORTEST, (length * shown) / whole);
    const offset = start + ((length - size) * at) / (whole - shown);
    Object.assign(
      bar.style,
      axis === 'y'
        ? { top: `${offset}px`, height: `${size}px`, left: `${box.left + box.width - THICKNESS - INSET}px`, width: `${THICKNESS}px` }
        : { left: `${offset}px`, width: `${size}px`, top: `${box.top + box.height - THICKNESS - INSET}px`, height: `${THICKNESS}px` },
    );
    bar.classList.add('shown');
  }

  return function scrolled(doc: Document, target: EventTarget | null): void {
    const element = target === doc ? doc.scrollingElement : target;
    // The app's page is another window, with an Element of its own.
    const view = doc.defaultView;
    if (view === null || !(element instanceof view.Element)) return;
    const before = last.get(element) ?? { x: 0, y: 0 };
    const now = { x: element.scrollLeft, y: element.scrollTop };
    last.set(element, now);
    if (now.y !== before.y) place(bars.y, 'y', element);
    if (now.x !== before.x) place(bars.x, 'x', element);
    clearTimeout(hideTimer);
    hideTimer = setTimeout(() => {
      bars.x.classList.remove('shown');
      bars.y.classList.remove('shown');
    }, SHOWN_MS);
  };
}

/** Scroll events do not bubble: caught on their way down, from every element. */
function onEveryScroll(doc: Document, scrolled: (doc: Document, target: EventTarget | null) => void): void {
  doc.addEventListener('scroll', (e) => scrolled(doc, e.target), { capture: true, passive: true });
}

export function drawPhoneScrollbars(phone: HTMLIFrameElement, screen: HTMLElement): void {
  // The app's page fills the screen from its top left corner, at the screen's scale.
  const appBars = barsFor({ y: $('scrollbar-y'), x: $('scrollbar-x') }, (element) => element.getBoundingClientRect());

  function attach(): void {
    const doc = phone.contentDocument;
    if (!doc || doc.location.href === 'about:blank' || doc.getElementById(STYLE_ID)) return;
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = '* { scrollbar-width: none; } *::-webkit-scrollbar { display: none; }';
    doc.head.append(style);
    onEveryScroll(doc, appBars);
  }
  phone.addEventListener('load', attach);
  attach();

  // The system UI is on this page (frame.css takes the browser's bars out of it), where the
  // phone may be drawn smaller than its own size.
  const systemBars = barsFor({ y: $('system-scrollbar-y'), x: $('system-scrollbar-x') }, (element) => {
    const at = screen.getBoundingClientRect();
    const scale = at.width / screen.offsetWidth || 1;
    const box = element.getBoundingClientRect();
    return { top: (box.top - at.top) / scale, left: (box.left - at.left) / scale, width: box.width / scale, height: box.height / scale };
  });
  onEveryScroll(document, (doc, target) => {
    if (target instanceof Element && screen.contains(target)) systemBars(doc, target);
  });
}
