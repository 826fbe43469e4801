import { noSiteTexts } from './siteModel';

const titled = (...titles: string[]) => titles.map((title) => ({ title }));

describe('the words for a shared text of no site', () => {
  it.each([
    // The app's own list, in its order (Instagram's tile first): the words it has always said.
    [titled('Instagram', 'Facebook'), 'This link is not from Facebook or Instagram', 'This is not a link to a Facebook or Instagram post'],
    [titled('Facebook'), 'This link is not from Facebook', 'This is not a link to a Facebook post'],
    [
      titled('Instagram', 'Facebook', 'Example'),
      'This link is not from Example, Facebook or Instagram',
      'This is not a link to a Example, Facebook or Instagram post',
    ],
  ])('%j', (sites, notASiteLink, notALink) => {
    expect(noSiteTexts(sites)).toEqual({ notASiteLink, notALink });
  });
});
