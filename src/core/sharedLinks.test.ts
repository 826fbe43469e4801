/*
 * Follows links through a `SharedLinkDesk` from `hand` to the page registered with `receive`, in
 * either order. A page already receiving gets the link at once; otherwise the desk holds a single
 * link until that page registers, a newer link replaces it or `clear` drops it.
 */
import { SharedLinkDesk } from './sharedLinks';

describe('SharedLinkDesk', () => {
  it('hands a link to the page on screen, and to no other page', () => {
    const desk = new SharedLinkDesk();
    const facebook: string[] = [];
    const instagram: string[] = [];
    desk.receive('facebook', (link) => facebook.push(link));
    desk.receive('instagram', (link) => instagram.push(link));
    expect(desk.hand('facebook', 'https://www.facebook.com/a')).toBe(true);
    expect([facebook, instagram, desk.waitingLink]).toEqual([['https://www.facebook.com/a'], [], null]);
  });

  it('keeps a link for a page that is not open until it starts, then hands it over once', () => {
    const desk = new SharedLinkDesk();
    // False means that no page took the link and it now waits.
    expect(desk.hand('instagram', 'https://www.instagram.com/p/A/')).toBe(false);
    const other: string[] = [];
    desk.receive('facebook', (link) => other.push(link));
    const taken: string[] = [];
    // `receive` calls the callback before it returns, so the waiting link is already in `taken` on
    // the next line. Registering Facebook first left it alone because the page did not match.
    const stop = desk.receive('instagram', (link) => taken.push(link));
    expect([taken, other, desk.waitingLink]).toEqual([['https://www.instagram.com/p/A/'], [], null]);
    // The same page started again (the tab shown anew) finds nothing left.
    stop();
    const again: string[] = [];
    desk.receive('instagram', (link) => again.push(link));
    expect(again).toEqual([]);
  });

  it('a page that has gone takes nothing more: the link waits for the next one', () => {
    const desk = new SharedLinkDesk();
    const taken: string[] = [];
    const stop = desk.receive('facebook', (link) => taken.push(link));
    stop();
    expect(desk.hand('facebook', 'https://www.facebook.com/b')).toBe(false);
    expect(taken).toEqual([]);
    expect(desk.waitingLink).toEqual({ page: 'facebook', link: 'https://www.facebook.com/b' });
  });

  it("an older page's stop leaves the newer page of the same kind receiving", () => {
    const desk = new SharedLinkDesk();
    // Both registrations use the same key, so the second replaces the first. `stopOld` then finds
    // another callback under that key and removes nothing.
    const stopOld = desk.receive('facebook', () => {});
    const taken: string[] = [];
    desk.receive('facebook', (link) => taken.push(link));
    stopOld();
    expect(desk.hand('facebook', 'https://www.facebook.com/c')).toBe(true);
    expect(taken).toEqual(['https://www.facebook.com/c']);
  });

  it('a newer link, or clear, takes the place of one waiting', () => {
    const desk = new SharedLinkDesk();
    desk.hand('facebook', 'https://www.facebook.com/old');
    // There is one waiting slot for all pages, so this Instagram link pushes out the Facebook one,
    // and Facebook finds nothing when it starts.
    desk.hand('instagram', 'https://www.instagram.com/p/New/');
    const facebook: string[] = [];
    desk.receive('facebook', (link) => facebook.push(link));
    expect(facebook).toEqual([]);
    desk.clear();
    const instagram: string[] = [];
    desk.receive('instagram', (link) => instagram.push(link));
    expect(instagram).toEqual([]);
  });
});
