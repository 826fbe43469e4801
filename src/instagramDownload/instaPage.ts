// A fetched Instagram page as every source reads it, and what the sources find there.
import { PageScan, type ScanOptions, type ScannedElement, type ScannedMeta, type ScannedScript } from '@/core/htmlScan';
import type { InstaOrigins } from './instaOrigins';
import type { ChildPost, InstaProfile } from './instaRecords';

/** A fetched page and the link it was fetched for, read once by every source that asks. */
export class InstaPage {
  readonly scan: PageScan;

  constructor(
    html: string,
    readonly link: string,
    readonly origins: InstaOrigins,
    options: ScanOptions = {},
  ) {
    this.scan = new PageScan(html, options);
  }

  scripts(): ScannedScript[] {
    return this.scan.parts().scripts;
  }

  /** The elements of the classes the page was scanned for. */
  classed(): ScannedElement[] {
    return this.scan.parts().classed;
  }

  metas(): ScannedMeta[] {
    return this.scan.parts().metas;
  }

  /** The first meta element of an Open Graph name, its content trimmed. */
  openGraph(name: string): string | undefined {
    for (const { attribs } of this.metas()) {
      if ((attribs.property ?? attribs.name)?.trim().toLowerCase() === name) {
        const content = attribs.content?.trim();
        if (content) return content;
      }
    }
    return undefined;
  }
}

/** A post read from a page: its text map (converted by InstaPost.fromMap), items and owner. */
export interface PostRead {
  kind: 'post';
  map: Record<string, string | undefined>;
  children: ChildPost[];
  /** The owner's user name; null where the page does not say. */
  owner: string | null;
  /** A video whose file the site withholds: only its picture is there to save. */
  videoBlocked?: boolean;
}

export type PostFound =
  | PostRead
  /** The link's page is an account's: that account is fetched by name. */
  | { kind: 'profileLink'; username: string }
  /** A profile page that names no one account. */
  | { kind: 'plainProfile' }
  | { kind: 'errorPage' };

export type ProfileFound = { kind: 'profile'; profile: InstaProfile } | { kind: 'profileLink'; username: string } | { kind: 'errorPage' };
