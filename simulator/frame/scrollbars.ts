// The phone's scroll bars. A desktop browser draws its own in the app's page, with arrows and
// a width of their own that they take from what scrolls; a phone's are thin bars drawn over the
// content while it scrolls, which take no room. So the app's page gets none of the browser's,
// and this page draws the phone's over it, in the screen, under the system UI.

import { $ } from './dom';

const STYLE_ID = 'phone-scrollbars';
// Android keeps a bar a moment after the scroll stops, then fades it.
const SHOWN_MS = 500;
const THICKNESS = 4;
const INSET = 2;
const SHORTEST = 24;

type Axis = 'x' | 'y';

export function drawPhoneScrollbars(phone: HTMLIFrameElement): void {
  const bars: Record<Axis, HTMLElement> = { y: $('scrollbar-y'), x: $('scrollbar-x') };
  const last = new WeakMap<Element, { x: number; y: number }>();
  let hideTimer: number | undefined;

  function place(bar: HTMLElement, axis: Axis, element: Element): void {
    const box = element.getBoundingClientRect();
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
        ? { top: `${offset}px`, height: `${size}px`, left: `${box.right - THICKNESS - INSET}px`, width: `${THICKNESS}px` }
        : { left: `${offset}px`, width: `${size}px`, top: `${box.bottom - THICKNESS - INSET}px`, height: `${THICKNESS}px` },
    );
    bar.classList.add('shown');
  }

  function scrolled(doc: Document, target: EventTarget | null): void {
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
  }

  function attach(): void {
    const doc = phone.contentDocument;
    if (!doc || doc.location.href === 'about:blank' || doc.getElementById(STYLE_ID)) return;
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = '* { scrollbar-width: none; } *::-webkit-scrollbar { display: none; }';
    doc.head.append(style);
    // Scroll events do not bubble: caught on their way down, from every element.
    doc.addEventListener('scroll', (e) => scrolled(doc, e.target), { capture: true, passive: true });
  }

  phone.addEventListener('load', attach);
  attach();
}
