/*
 * Drives a real ShareRouter and SharedLinkDesk through fake ports, with the navigator's trail, the
 * toasts and the desk's waiting link as evidence. In the trail, 'home' stands for a popToHome call
 * and other entries are pushed pages. The first group varies the order of listening, attaching and
 * the two start-up steps; the second completes start-up first and then shares texts.
 */
import { defaultSettings } from '@/core/settings';
import { SharedLinkDesk } from '@/core/sharedLinks';
import { FakeNavigator } from '../../test/fakes/navigator';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { ShareRouter } from './ShareRouter';
import { linkSites, NOT_A_LINK, NOT_A_SITE_LINK } from './sharedText';

const sites = linkSites(defaultSettings);
const FB_POST = 'https://www.facebook.com/watch/?v=1';
const INSTA_POST = 'https://www.instagram.com/p/Carousel3/';

let platform: TestPlatform;
let navigator: FakeNavigator;
let toasts: string[];
let desk: SharedLinkDesk;

// The desk remembers a waiting link and its receivers, so each test needs a new one along with
// empty trail and toast lists.
beforeEach(() => {
  platform = fakePlatform();
  navigator = new FakeNavigator();
  toasts = [];
  desk = new SharedLinkDesk();
});

/** A router started and lent the screens, as the app has it once its frame is drawn. */
function router(): ShareRouter {
  const made = new ShareRouter(platform, desk, () => sites);
  made.start();
  made.attach({ navigator, toast: (text) => toasts.push(text) });
  return made;
}

/**
 * Sets both flags that deliver() checks; after this a share is routed at once if screens are
 * attached.
 */
const startUp = (r: ShareRouter) => {
  r.homeShown();
  r.startupAdDone();
};

describe('at start-up', () => {
  it.each([
    ['the home, then the end of the start-up ad', ['homeShown', 'startupAdDone'] as const],
    ['the end of the start-up ad, then the home', ['startupAdDone', 'homeShown'] as const],
  ])('a link shared at launch waits for %s, then opens its section', (_order, steps) => {
    const r = router();
    platform.shareIntake.share(FB_POST);
    // With one flag still false, deliver() returns before it touches the desk or the navigator,
    // and the text stays pending.
    r[steps[0]]();
    expect(navigator.trail).toEqual([]);
    expect(desk.waitingLink).toBeNull();
    r[steps[1]]();
    expect(navigator.trail).toEqual(['home', 'FacebookTabs']);
    expect(desk.waitingLink).toEqual({ page: 'facebook', link: FB_POST });
    expect(toasts).toEqual([]);
  });

  it('a text shared before the router listened (the one that started the app) is not lost', () => {
    // No router exists yet, so the intake must keep this text and hand it over on subscription.
    // start() then stores it as pending until attach and both steps have come.
    platform.shareIntake.share(INSTA_POST);
    const r = router();
    startUp(r);
    expect(navigator.trail).toEqual(['home', 'InstagramTabs']);
  });

  it('is used once: neither a second start-up step nor the frame drawn again sends it anew', () => {
    const r = router();
    platform.shareIntake.share(FB_POST);
    startUp(r);
    // Each of these calls but start() runs deliver() again. They find nothing because pending was
    // set to null before the first routing; start() returns early since a subscription already
    // exists.
    r.homeShown();
    r.startupAdDone();
    r.attach({ navigator, toast: (text) => toasts.push(text) });
    r.start();
    expect(navigator.trail).toEqual(['home', 'FacebookTabs']);
  });

  it('of texts shared before start-up is over, the newest counts', () => {
    const r = router();
    platform.shareIntake.share(FB_POST);
    platform.shareIntake.share(INSTA_POST);
    startUp(r);
    expect(navigator.trail).toEqual(['home', 'InstagramTabs']);
    expect(platform.debug.lines).toEqual(['A shared text was replaced by a newer one before it was used']);
  });

  it('waits while the frame is not drawn', () => {
    // Built by hand because router() would attach the screens. Here both flags are set and the
    // text is pending, so attach() is the call that releases it.
    const r = new ShareRouter(platform, desk, () => sites);
    r.start();
    startUp(r);
    platform.shareIntake.share(FB_POST);
    r.attach({ navigator, toast: (text) => toasts.push(text) });
    expect(navigator.trail).toEqual(['home', 'FacebookTabs']);
  });
});

describe('in the running app', () => {
  it("a download page of the link's site on screen takes it where it is", () => {
    const r = router();
    startUp(r);
    const taken: string[] = [];
    // With a receiver registered for the site, desk.hand() returns true and the router stops
    // before popToHome.
    desk.receive('instagram', (link) => taken.push(link));
    platform.shareIntake.share(INSTA_POST);
    expect(taken).toEqual([INSTA_POST]);
    expect(navigator.trail).toEqual([]);
  });

  it("the other site's page on screen: the home, then the right section, the link left for its page", () => {
    const r = router();
    startUp(r);
    const facebook: string[] = [];
    desk.receive('facebook', (link) => facebook.push(link));
    // The surrounding blanks and newline must be gone from the link left on the desk.
    platform.shareIntake.share(`  ${INSTA_POST}\n`);
    expect(facebook).toEqual([]);
    expect(navigator.trail).toEqual(['home', 'InstagramTabs']);
    expect(desk.waitingLink).toEqual({ page: 'instagram', link: INSTA_POST });
  });

  // The third text is a proper link whose host is example.com; facebook.com appears only in its
  // query, so it gets the other notice.
  it.each([
    ['just some words', NOT_A_LINK],
    ['', NOT_A_LINK],
    ['https://example.com/?u=facebook.com', NOT_A_SITE_LINK],
  ])('no link of either site (%j): the home with a word on why, nothing left for a page', (text, why) => {
    const r = router();
    startUp(r);
    // Leaves a link waiting without navigating, so the null check below proves that the refusal
    // clears the desk.
    desk.hand('facebook', FB_POST);
    platform.shareIntake.share(text);
    expect(navigator.trail).toEqual(['home']);
    expect(toasts).toEqual([why]);
    expect(desk.waitingLink).toBeNull();
  });

  it('each share in turn', () => {
    const r = router();
    startUp(r);
    platform.shareIntake.share(FB_POST);
    platform.shareIntake.share('no link');
    platform.shareIntake.share(INSTA_POST);
    // No page has registered with the desk, so each good link adds 'home' and its section, and the
    // refused text adds a single 'home': 2 + 1 + 2 entries.
    expect(navigator.trail).toEqual(['home', 'FacebookTabs', 'home', 'home', 'InstagramTabs']);
    expect(toasts).toEqual([NOT_A_LINK]);
  });
});
