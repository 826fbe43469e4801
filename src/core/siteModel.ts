// What the app knows of a site it saves posts from, in one place: the shell builds the home
// tiles, the stack, share routing and My Creation's buttons from these, the simulator its demo
// sites. Plain data and link tests only: the site's screen and tile picture are the shell's.
import type { Settings } from './settings';

export interface Site {
  /** Its key among shared links, and the simulator's name for its demo site. */
  readonly id: string;
  /** Its download page on the stack. */
  readonly route: string;
  /** Its name on the home tile and in the words on links of no site. */
  readonly title: string;
  /** Where its download page saves; also its folder in My Creation. */
  readonly saveFolder: string;
  /** The build settings its addresses are read from. */
  readonly originSettings: readonly (keyof Settings)[];
  readonly colour: string;
  readonly tile: { readonly testID: string };
  /** Its button in My Creation: `key` names it in test ids. */
  readonly creation: { readonly key: string; readonly label: string; readonly title: string };
  /** The address in a text that is one link to its pages and nothing else; else null. */
  pageAddress(text: string, settings: Settings): string | null;
  /** Where its media may come from, redirects included. */
  mediaHosts(settings: Settings): readonly string[];
}

/** The names as a sentence lists them: "A, B or C". */
function orList(names: readonly string[]): string {
  const sorted = [...names].sort((a, b) => a.localeCompare(b));
  const last = sorted.pop() ?? '';
  return sorted.length === 0 ? last : `${sorted.join(', ')} or ${last}`;
}

/** What the home says of a shared text that leads to none of the sites. */
export function noSiteTexts(sites: readonly Pick<Site, 'title'>[]) {
  const names = orList(sites.map((site) => site.title));
  return {
    notASiteLink: `This link is not from ${names}`,
    notALink: `This is not a link to a ${names} post`,
  };
}
