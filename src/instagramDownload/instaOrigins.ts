// The Instagram addresses the section works with, from the build settings.
import type { Settings } from '@/core/settings';

export interface InstaOrigins {
  /** "https://", the host with its "www." label, and a slash: every Instagram request goes here. */
  full: string;
  /** The full origin without the host's leading label, as shared links carry it. */
  short: string;
  /** The story-viewer service, without a trailing slash. */
  storyViewer: string;
  /** The short origin's host: links are taken, and pages fetched, only on it or below it. */
  domain: string;
}

export function instaOrigins(settings: Pick<Settings, 'instagramOrigin' | 'instagramShortOrigin' | 'storyViewerOrigin'>): InstaOrigins {
  const domain = /^[a-z][a-z0-9+.-]*:\/\/([^/:?#]+)/i.exec(settings.instagramShortOrigin)?.[1]?.toLowerCase();
  if (!domain) throw new Error(`not an origin: ${settings.instagramShortOrigin}`);
  return {
    full: settings.instagramOrigin,
    short: settings.instagramShortOrigin,
    storyViewer: settings.storyViewerOrigin.replace(/\/+$/, ''),
    domain,
  };
}
