// The picture that moves between a grid's tile and the viewer it opens: from the tile's box
// into the viewer's as the viewer opens, and back to the tile of the file then shown as it
// closes. Boxes are in window coordinates, as the screens measure them.

import type { Thumbnail } from '@/platform/ports';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What a tile shows, so that the moving picture looks like it. */
export type FlightFace = { kind: 'file'; path: string } | { kind: 'thumbnail'; thumbnail: Thumbnail };

export interface Flight {
  id: number;
  path: string;
  direction: 'open' | 'close';
  from: Box;
  to: Box;
  face: FlightFace;
}

/** A tile drawn now: where it is can be asked (null when it cannot be measured). */
export interface FlightTile {
  face: FlightFace;
  measure(): Promise<Box | null>;
}

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

/** The box `progress` (0 to 1) of the way from `from` to `to`. */
export function boxBetween(from: Box, to: Box, progress: number): Box {
  const t = Math.min(1, Math.max(0, progress));
  return {
    x: mix(from.x, to.x, t),
    y: mix(from.y, to.y, t),
    width: mix(from.width, to.width, t),
    height: mix(from.height, to.height, t),
  };
}

/**
 * Where a picture of this aspect (width over height) stands when fitted whole into `area`,
 * centred: the viewer draws it so. Unknown or unusable aspects fill the area.
 */
export function containedBox(area: Box, aspect: number | undefined): Box {
  if (aspect === undefined || !Number.isFinite(aspect) || aspect <= 0 || area.height <= 0) return area;
  const width = Math.min(area.width, area.height * aspect);
  const height = width / aspect;
  return { x: area.x + (area.width - width) / 2, y: area.y + (area.height - height) / 2, width, height };
}

/** A box that shows at least partly on `screen`: a hidden or scrolled-away tile has none. */
export function isOnScreen(box: Box | null, screen: Box): box is Box {
  if (box === null || box.width <= 0 || box.height <= 0) return false;
  return (
    box.x < screen.x + screen.width && box.x + box.width > screen.x && box.y < screen.y + screen.height && box.y + box.height > screen.y
  );
}

/**
 * The one process-wide record of the moving picture: tiles say where they were touched and
 * where they are, viewers say where they stand, and one layer over every screen draws the flight.
 */
export class PictureFlights {
  flight: Flight | null = null;
  /** The area the flights are drawn over; nothing flies before it is known. */
  screen: Box | null = null;
  private readonly tiles = new Map<string, FlightTile>();
  private touched: { path: string; box: Box } | null = null;
  /** The viewer's picture stays hidden while its flight is being decided, so it never shows twice. */
  private deciding: string | null = null;
  /** The flight that reached the viewer: it stays over it only until the viewer's own is drawn. */
  private arrivedId: number | null = null;
  /** The viewer pages whose picture (or video frame) is drawn, by file; counted, as a file may have two. */
  private readonly drawn = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private lastId = 0;

  constructor(private readonly motionReduced: () => Promise<boolean>) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A tile drawn for `path`; the returned function forgets it (only if still the same tile). */
  addTile(path: string, tile: FlightTile): () => void {
    this.tiles.set(path, tile);
    return () => {
      if (this.tiles.get(path) === tile) this.tiles.delete(path);
    };
  }

  /** A tile was touched: measured before the viewer it opens covers it. */
  tileTouched(path: string, box: Box | null): void {
    if (box === null || box.width <= 0 || box.height <= 0) return;
    this.touched = { path, box };
    this.tell();
  }

  /** The viewer opened on `path` stands at `viewerBox`: the picture grows there from its tile. */
  async viewerShown(path: string, viewerBox: Box): Promise<void> {
    const touched = this.touched;
    this.touched = null;
    const tile = this.tiles.get(path);
    if (touched?.path !== path || tile === undefined) {
      if (touched !== null) this.tell();
      return;
    }
    await this.decide(path, () => ({ path, direction: 'open', from: touched.box, to: viewerBox, face: tile.face }));
  }

  /**
   * The viewer leaves with `path` on screen (the file swiped to, not always the one it opened
   * on): once its page is gone, `pageGone` resolves and the picture shrinks into that file's
   * tile, measured then, when it shows; else the viewer just closes.
   */
  async viewerClosing(path: string, viewerBox: Box, pageGone: () => Promise<void>): Promise<void> {
    await pageGone();
    const tile = this.tiles.get(path);
    const box = tile === undefined ? null : await tile.measure();
    if (tile === undefined || this.screen === null || !isOnScreen(box, this.screen)) return;
    await this.decide(null, () => ({ path, direction: 'close', from: viewerBox, to: box, face: tile.face }));
  }

  /** Whether the viewer's own picture of `path` is to stay hidden: the moving one stands for it. */
  covers(path: string): boolean {
    // From the touch on: the viewer's first frames, drawn before it knows where it stands, are the tile's to fill.
    if (this.deciding === path || this.touched?.path === path) return true;
    const flight = this.flight;
    return flight?.direction === 'open' && flight.path === path && this.arrivedId !== flight.id;
  }

  /**
   * A viewer page of `path` has drawn its picture or first video frame; the returned function
   * says it is gone. Till then the moving picture, come to rest over it, stays: no blank between.
   */
  pageDrawn(path: string): () => void {
    this.drawn.set(path, (this.drawn.get(path) ?? 0) + 1);
    this.tell();
    let gone = false;
    return () => {
      if (gone) return;
      gone = true;
      const left = (this.drawn.get(path) ?? 1) - 1;
      if (left > 0) this.drawn.set(path, left);
      else this.drawn.delete(path);
    };
  }

  /** The opening flight `id` reached the viewer's box: the viewer's picture shows under it. */
  arrived(id: number): void {
    if (this.flight?.id !== id || this.flight.direction !== 'open') return;
    this.arrivedId = id;
    this.tell();
  }

  /** Whether flight `id` rests over a viewer page that has drawn its own, so it may fade away. */
  mayFade(id: number): boolean {
    const flight = this.flight;
    return flight?.id === id && this.arrivedId === id && this.drawn.has(flight.path);
  }

  /** The flight `id` ended (or was cut short): the viewer's picture shows again. */
  landed(id: number): void {
    if (this.flight?.id !== id) return;
    this.flight = null;
    this.arrivedId = null;
    this.tell();
  }

  private async decide(hiding: string | null, make: () => Omit<Flight, 'id'>): Promise<void> {
    this.deciding = hiding;
    if (hiding !== null) this.tell();
    let reduced: boolean;
    try {
      reduced = await this.motionReduced();
    } catch {
      // Not knowing, no motion: the viewer works without it.
      reduced = true;
    }
    if (this.deciding === hiding) this.deciding = null;
    this.flight = reduced || this.screen === null ? null : { ...make(), id: ++this.lastId };
    this.arrivedId = null;
    this.tell();
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
