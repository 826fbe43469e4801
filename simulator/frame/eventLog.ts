// The side panel's event log. The app runs in the iframe on this page's thread, so the log
// draws in batches, once per frame, and keeps only its last lines in the page.

import type { LoggedEvent } from '../../src/platform/web/protocol';
import { $ } from './dom';

// As the server keeps them: the last lines, and no more text than this in all.
const LOG_LIMIT = 20000;
const LOG_BYTES_LIMIT = 8 * 1024 * 1024;
// Lines in the page at once; older ones come in batches of as many on request.
const ROWS = 300;
/**
 * Bound for someone scrolled up, whose rows are not cut back to ROWS at each flush.
 */
const MAX_ROWS = 3000;
const SUMMARY_CHARS = 240;
const STATUS_NAME: Record<number, string> = { 1: 'queued', 2: 'running', 3: 'complete', 4: 'failed' };

/**
 * Local time with milliseconds, each part padded: 9:05:03 and 7 ms gives 09:05:03.007.
 */
function timeOf(at: number): string {
  const d = new Date(at);
  const pad = (n: number, w = 2): string => String(n).padStart(w, '0');
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * Fallback summary for types without a case of their own: key=value pairs, strings bare and other
 * values as JSON.
 */
function rest(event: LoggedEvent, skip: string[]): string {
  return Object.entries(event)
    .filter(([key]) => key !== 'type' && key !== 'at' && !skip.includes(key))
    .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`)
    .join(' ');
}

/** The files of a share line, which the server logs as a list of { path }. */
function sharedPaths(files: unknown[]): string {
  return files.map((f) => (f as { path?: unknown }).path).join(', ');
}

function summaryOf(e: LoggedEvent): unknown {
  // Drops missing and empty parts but keeps 0 and false. For an http event without an error, GET,
  // /x, → and 200 join as "GET /x → 200".
  const parts = (...xs: unknown[]): string => xs.filter((x) => x !== undefined && x !== null && x !== '').join(' ');
  switch (e.type) {
    case 'http':
      return parts(e.method, e.url, '→', e.status, e.error);
    case 'download':
      // Tested before the plain action below, which would return "refused" alone and lose the file
      // name and reason.
      if (e.action === 'refused') return parts('refused', e.fileName, '·', e.reason);
      if (e.action) return e.action;
      return parts(
        String(e.taskId || '').slice(0, 8),
        STATUS_NAME[e.status as number] || e.status,
        e.status === 2 ? `${String(e.progress)}%` : '',
        e.path,
        e.error,
      );
    case 'ad':
      return parts(e.action, e.kind, e.unitId);
    case 'permission':
      return parts(e.action, '→', e.result);
    case 'storage':
      // A path wins over from → to. Bytes are tested against undefined, so an amount of 0 still
      // shows as "0 bytes".
      return parts(e.action, e.path || parts(e.from, '→', e.to), e.bytes !== undefined ? `${String(e.bytes)} bytes` : '');
    case 'share':
      if (e.action === 'toApp') return parts('to the app:', e.text, `(${String(e.app)})`);
      if (Array.isArray(e.files)) {
        const count = e.files.length === 1 ? '1 file:' : `${e.files.length} files:`;
        return parts(count, sharedPaths(e.files), e.mimeType);
      }
      return parts(e.path || e.text, e.mimeType);
    case 'openUrl':
      return e.url;
    case 'scan':
      return parts(e.request, e.path, e.error);
    case 'log':
      return e.text;
    case 'lifecycle':
      return e.state;
    case 'clipboard':
      return parts(e.action, e.text);
    case 'folderAccess':
      return parts(e.action, e.path || e.initial, e.by);
    case 'crash':
      return parts(e.caughtBy, e.message);
    case 'crashDialog':
      return e.answer;
    default:
      return rest(e, []);
  }
}

interface Kept {
  event: LoggedEvent;
  /**
   * Length of the event's JSON, stored so that dropping the line subtracts exactly what adding it
   * put on logBytes.
   */
  bytes: number;
}

/**
 * Events wait in `pending` until flush() moves them, once per animation frame, into the log, the
 * type counts and the drawn rows. reset() replaces everything at once. The log may hold far more
 * lines than the page, so redraw() builds rows from it again when the filter changes or older
 * lines are asked for.
 */
export class EventLog {
  private readonly list = $<HTMLOListElement>('events');
  private readonly filterSelect = $<HTMLSelectElement>('event-filter');
  private readonly olderButton = $<HTMLButtonElement>('events-older');
  /** Every line kept, oldest first. */
  private log: Kept[] = [];
  /**
   * Sum of `bytes` over the log; keep() and reset() must change it together with the list.
   */
  private logBytes = 0;
  private pending: LoggedEvent[] = [];
  /**
   * True while a frame callback is due, so a burst of add() calls schedules one flush.
   */
  private flushing = false;
  /**
   * Lines in the log by type. A type whose lines have all been dropped stays here with 0, which
   * showTypes filters out.
   */
  private readonly typeCounts = new Map<string, number>();
  private filter = '';
  /** How many of the matching lines, counted from the newest, the list shows. */
  private shown = ROWS;
  /** The event each drawn line stands for. */
  private readonly eventOf = new WeakMap<Element, LoggedEvent>();

  constructor() {
    // Raw JSON on demand: built only for the line clicked.
    this.list.addEventListener('click', (e) => {
      const target = e.target as Element;
      const item = target.closest('li');
      // A click inside the opened JSON does not close it, so its text can be selected.
      if (!item || target.closest('pre')) return;
      const open = item.querySelector('pre');
      if (open) {
        open.remove();
        item.classList.remove('open');
        return;
      }
      const raw = document.createElement('pre');
      raw.textContent = JSON.stringify(this.eventOf.get(item), null, 2);
      item.append(raw);
      item.classList.add('open');
    });
    this.filterSelect.addEventListener('change', () => {
      this.filter = this.filterSelect.value;
      this.shown = ROWS;
      this.redraw();
    });
    this.olderButton.addEventListener('click', () => {
      // Older rows go in above, so the growth in height is where the former first row now begins:
      // from 6000 to 12000 pixels, scrollTop becomes 6000. It has to be set after redraw(), which
      // scrolls to the end.
      const height = this.list.scrollHeight;
      this.shown = this.list.childElementCount + ROWS;
      this.redraw();
      // The line read before stays where it was.
      this.list.scrollTop = this.list.scrollHeight - height;
    });
  }

  add(event: LoggedEvent): void {
    this.pending.push(event);
    if (!this.flushing) {
      this.flushing = true;
      requestAnimationFrame(() => this.flush());
    }
  }

  /**
   * A flush already scheduled still runs: it finds `pending` empty and returns, or draws what was
   * added since. That is why `flushing` is left as it is. The chosen filter stays too.
   */
  reset(events: LoggedEvent[]): void {
    this.log = [];
    this.logBytes = 0;
    this.pending = [];
    this.typeCounts.clear();
    for (const event of events) this.keep(event);
    this.shown = ROWS;
    this.redraw();
  }

  private rowOf(event: LoggedEvent): HTMLLIElement {
    const item = document.createElement('li');
    item.dataset.type = event.type;
    const badge = document.createElement('span');
    badge.className = 'badge';
    badge.textContent = event.type;
    const summary = document.createElement('span');
    summary.className = 'summary';
    // The mark is added after the cut to SUMMARY_CHARS, so a long summary cannot push it out. A
    // summary of undefined becomes an empty string.
    summary.textContent = String(summaryOf(event) ?? '').slice(0, SUMMARY_CHARS) + (event.truncated ? ' (cut)' : '');
    const time = document.createElement('time');
    time.textContent = timeOf(event.at);
    item.append(badge, summary, time);
    this.eventOf.set(item, event);
    return item;
  }

  private matches(event: LoggedEvent): boolean {
    return this.filter === '' || event.type === this.filter;
  }

  /**
   * Each event entering the log passes through here, so that the list, its size and the type
   * counts stay in step.
   */
  private keep(event: LoggedEvent): void {
    const bytes = JSON.stringify(event).length;
    this.log.push({ event, bytes });
    this.logBytes += bytes;
    this.typeCounts.set(event.type, (this.typeCounts.get(event.type) || 0) + 1);
    let drop = 0;
    // Counts the oldest lines to drop and slices once at the end, instead of shifting the array
    // for each. One line more than LOG_LIMIT gives a drop of 1. A single event larger than the
    // size limit drops every line, itself included, and the loop ends with logBytes at 0.
    while (this.log.length - drop > LOG_LIMIT || this.logBytes > LOG_BYTES_LIMIT) {
      const gone = this.log[drop++]!;
      this.logBytes -= gone.bytes;
      this.typeCounts.set(gone.event.type, this.typeCounts.get(gone.event.type)! - 1);
    }
    if (drop > 0) this.log = this.log.slice(drop);
  }

  private showCount(): void {
    const total = this.log.length;
    const matching = this.filter === '' ? total : this.typeCounts.get(this.filter) || 0;
    $('event-count').textContent = this.filter === '' ? String(total) : `${matching} of ${total}`;
    // Drawn rows can outlast their lines in the log, so the difference is held at 0 or above. With
    // 1000 matching and 300 drawn, the button reads "700 older lines · show 300 more".
    const hidden = Math.max(0, matching - this.list.childElementCount);
    this.olderButton.hidden = hidden === 0;
    this.olderButton.textContent = `${hidden} older ${hidden === 1 ? 'line' : 'lines'} · show ${Math.min(ROWS, hidden)} more`;
  }

  private showTypes(): void {
    const types = [...this.typeCounts.keys()].filter((t) => this.typeCounts.get(t)! > 0).sort();
    const have = [...this.filterSelect.options].slice(1).map((o) => o.value);
    // Replacing the options on each flush would disturb an open list, so they are rebuilt only
    // when the types differ. The slice above leaves out "all types".
    if (types.join() === have.join()) return;
    const selected = this.filterSelect.value;
    this.filterSelect.replaceChildren(new Option('all types', ''), ...types.map((t) => new Option(t, t)));
    this.filterSelect.value = types.includes(selected) ? selected : '';
  }

  /**
   * Within 24 pixels of the end counts as the end, so a small offset does not stop the log from
   * following.
   */
  private atBottom(): boolean {
    return this.list.scrollHeight - this.list.scrollTop - this.list.clientHeight < 24;
  }

  /** Draws the newest `shown` matching lines afresh. */
  private redraw(): void {
    const rows: HTMLLIElement[] = [];
    // Walks back from the newest line and stops once enough rows are built, so a long log is read
    // in full only when matches are few. The rows come out newest first and are reversed below.
    for (let i = this.log.length - 1; i >= 0 && rows.length < this.shown; i--) {
      const { event } = this.log[i]!;
      if (this.matches(event)) rows.push(this.rowOf(event));
    }
    rows.reverse();
    this.list.replaceChildren(...rows);
    this.showCount();
    this.showTypes();
    this.list.scrollTop = this.list.scrollHeight;
  }

  /** What came since the last frame, at once: one layout read, one insertion. */
  private flush(): void {
    this.flushing = false;
    const batch = this.pending;
    this.pending = [];
    if (batch.length === 0) return;
    // Read before the rows go in: afterwards the list is taller, and a reader at the end would
    // seem to have scrolled up.
    const follow = this.atBottom();
    const fragment = document.createDocumentFragment();
    let added = 0;
    for (const event of batch) {
      this.keep(event);
      if (this.matches(event)) {
        fragment.append(this.rowOf(event));
        added++;
      }
    }
    // Only the newest lines of a long burst are worth building.
    while (fragment.childElementCount > ROWS) fragment.firstElementChild!.remove();
    this.list.append(fragment);
    // Someone reading older lines keeps them, up to a point.
    const keepRows = follow ? ROWS : MAX_ROWS;
    while (this.list.childElementCount > keepRows) this.list.firstElementChild!.remove();
    this.shown = follow ? ROWS : Math.min(MAX_ROWS, this.shown + added);
    this.showCount();
    this.showTypes();
    if (follow) this.list.scrollTop = this.list.scrollHeight;
  }
}
