// Ports the simulator has not built yet: each says so when used.

import {
  NotAvailableYet,
  type GallerySavePort,
  type MediaScannerPort,
  type PhonePath,
  type PushPort,
  type SharePort,
  type StoreReviewPort,
  type UrlOpenerPort,
  type VideoThumbnailPort,
} from '../ports';

/**
 * Being async, the method turns its throw into a rejected promise, so a caller meets the failure
 * at its await or catch and not at the call itself.
 */
export const mediaScanner = {
  async scan(_path: PhonePath): Promise<void> {
    throw new NotAvailableYet('mediaScanner.scan');
  },
} satisfies MediaScannerPort;

export const gallery = {
  async saveImage(_data: Uint8Array, _fileName: string, _album: string): Promise<boolean> {
    throw new NotAvailableYet('gallery.saveImage');
  },
} satisfies GallerySavePort;

export const thumbnails = {
  // The null its type allows is never returned: the promise rejects, so callers can't mistake the
  // gap for a video without a thumbnail.
  async thumbnail(_videoPath: PhonePath, _maxWidth: number): Promise<string | null> {
    throw new NotAvailableYet('thumbnails.thumbnail');
  },
} satisfies VideoThumbnailPort;

/**
 * Carries the same name and port as the share object in share.ts, so the import path alone decides
 * which of the two a caller gets.
 */
export const share = {
  async shareFile(_path: PhonePath, _mimeType: string): Promise<void> {
    throw new NotAvailableYet('share.shareFile');
  },
  async shareText(_text: string, _subject?: string): Promise<void> {
    throw new NotAvailableYet('share.shareText');
  },
} satisfies SharePort;

export const urlOpener = {
  async open(_url: string): Promise<boolean> {
    throw new NotAvailableYet('urlOpener.open');
  },
} satisfies UrlOpenerPort;

export const storeReview = {
  async openStorePage(_storeId: string): Promise<void> {
    throw new NotAvailableYet('storeReview.openStorePage');
  },
} satisfies StoreReviewPort;

export const push = {
  // Not async, unlike requestPermission below: this and setAppId throw straight at the call, so a
  // caller that only handles a rejected promise would not catch them.
  setLogLevel(_console: number, _onScreen: number): void {
    throw new NotAvailableYet('push.setLogLevel');
  },
  setAppId(_appId: string): void {
    throw new NotAvailableYet('push.setAppId');
  },
  async requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    throw new NotAvailableYet('push.requestPermission');
  },
} satisfies PushPort;
