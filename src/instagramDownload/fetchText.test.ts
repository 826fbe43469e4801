/*
 * Pins the user-visible text of each FetchTrouble, so an edit to the shared LINK_PAGE_TEXT entries
 * that two of them borrow fails here too.
 */
import { FETCH_TEXT, type FetchTrouble } from './instaFetch';

describe('every way an Instagram fetch goes wrong has its fixed text', () => {
  it.each<[FetchTrouble, string]>([
    ['offline', 'No Internet'],
    ['notInstagram', 'Invalid Url'],
    ['postNotRead', 'This post could not be read'],
    ['storiesNotLoaded', 'Stories could not be loaded'],
    ['noStories', 'No stories right now'],
  ])('%s reads %p', (trouble, text) => {
    expect(FETCH_TEXT[trouble]).toBe(text);
  });
});
