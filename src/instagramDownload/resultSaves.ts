// The saves of the result on screen: each cell's line, its own button's save, and "Download
// all", which saves the cells one after the other. A new result leaves the saves of the last
// one behind: they go on, but no longer draw.
import { DOWNLOAD_FAILED } from '@/core/downloads';
import type { StoryCell } from './instaCells';
import type { PostItem } from './instaRecords';
import {
  type ItemSave,
  type ItemSaveParts,
  ItemSaves,
  type ItemToSave,
  postItemToSave,
  type SaveEnd,
  storyItemToSave,
  type Voice,
} from './itemSaves';

export type CellView = 'post' | 'story';

/** The line under a cell's button, and whether it tells of a failure. */
export interface CellLine {
  text: string;
  failed: boolean;
}

const SAVING = 'Saving...';
const SAVED = 'Saved';

const SUMMARY_PARTS: ReadonlyArray<readonly [SaveEnd, string]> = [
  ['saved', 'saved'],
  ['alreadySaved', 'already saved'],
  ['failed', 'failed'],
];

/** "3 saved, 1 already saved": the counts that are not naught, in that order. */
function downloadAllSummary(ends: Readonly<Record<SaveEnd, number>>): string {
  return SUMMARY_PARTS.filter(([end]) => ends[end] > 0)
    .map(([end, words]) => `${ends[end]} ${words}`)
    .join(', ');
}

/** The line a save draws under its cell's button. */
function saveLine(save: ItemSave): CellLine {
  switch (save.kind) {
    case 'done':
      return { text: SAVED, failed: false };
    case 'failed':
      return { text: DOWNLOAD_FAILED, failed: true };
    case 'saving':
      return { text: save.percent === null ? SAVING : `${SAVING} ${save.percent} %`, failed: false };
  }
}

/** What the page lends: its cells, its redraw and its voice. */
export interface ResultParts {
  /** Which view the result shows. */
  view(): CellView;
  postCells(): readonly PostItem[];
  storyCells(): readonly StoryCell[];
  /** The page redraws after `change`. */
  setState(change: () => void): void;
  mounted(): boolean;
}

export class ResultSaves {
  /** Each cell's save, by "post:i" or "story:i", for as long as its result is shown. */
  saves: Record<string, ItemSave> = {};
  /** Download all is saving the shown result's items: its button takes no press meanwhile. */
  savingAll = false;
  /** Counts the results shown, and the fetches that took one away: a save knows whether its result is still there. */
  private resultNumber = 0;
  private readonly items: ItemSaves;

  constructor(private readonly parts: ResultParts & ItemSaveParts) {
    this.items = new ItemSaves(parts);
  }

  /** The saves of the result before are no longer the page's to show, nor Download all's to go on with; called inside a change. */
  newResult(): void {
    this.resultNumber++;
    this.saves = {};
    this.savingAll = false;
  }

  /** How the save of a post's or a story's cell goes, for the line under its button. */
  saveOf(view: CellView, index: number): ItemSave | undefined {
    return this.saves[`${view}:${index}`];
  }

  /** The line of the cell's save; null before any. */
  lineOf(view: CellView, index: number): CellLine | null {
    const save = this.saveOf(view, index);
    return save === undefined ? null : saveLine(save);
  }

  async saveCell(view: CellView, index: number, voice: Voice): Promise<SaveEnd | null> {
    const item = this.itemToSave(view, index);
    if (item === null) return null;
    const key = `${view}:${index}`;
    const result = this.resultNumber;
    return this.items.save(item, voice, {
      shown: () => this.saves[key],
      show: (save) => this.setSave(key, result, save),
    });
  }

  /**
   * Saves the shown cells one after the other, each as its own button would, and says in one
   * toast how it went. A new fetch or the page leaving stops it once the item under way is done,
   * without a word: the result it would speak of is gone.
   */
  async downloadAll(): Promise<void> {
    const view = this.parts.view();
    const result = this.resultNumber;
    const stillShown = () => this.parts.mounted() && this.resultNumber === result;
    const ends: Record<SaveEnd, number> = { saved: 0, alreadySaved: 0, failed: 0 };
    this.parts.setState(() => {
      this.savingAll = true;
    });
    try {
      for (let index = 0; index < this.cellCount(view) && stillShown(); index++) {
        const end = await this.saveCell(view, index, 'quiet');
        if (end !== null) ends[end]++;
      }
    } finally {
      if (this.resultNumber === result)
        this.parts.setState(() => {
          this.savingAll = false;
        });
    }
    if (stillShown()) this.parts.toast(downloadAllSummary(ends));
  }

  private cellCount(view: CellView): number {
    return view === 'post' ? this.parts.postCells().length : this.parts.storyCells().length;
  }

  private itemToSave(view: CellView, index: number): ItemToSave | null {
    if (view === 'post') {
      const item = this.parts.postCells()[index];
      return item === undefined ? null : postItemToSave(item);
    }
    const story = this.parts.storyCells()[index];
    return story === undefined ? null : storyItemToSave(story);
  }

  private setSave(key: string, result: number, save: ItemSave): void {
    if (result !== this.resultNumber) return;
    this.parts.setState(() => {
      this.saves = { ...this.saves, [key]: save };
    });
  }
}
