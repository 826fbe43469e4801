/*
 * Checks how `makeAppParts` wires shared objects together, using fake platforms. Two calls must
 * give separate parts, while within one call the share router, the process state, the deletes and
 * the Instagram saves must be connected to each other.
 */
import { ProcessState } from '@/core/processState';
import { FakeNavigator } from '../../test/fakes/navigator';
import { fakePlatform } from '../../test/fakes/platform';
import { makeAppParts } from './appParts';

const FB_POST = 'https://www.facebook.com/watch/?v=1';

describe("the process's parts", () => {
  it('are made once per process: another process has its own', () => {
    const platform = fakePlatform();
    const one = makeAppParts(platform);
    // Both calls get the same platform, so parts that differ are made by the call itself, not
    // taken from the platform.
    const other = makeAppParts(platform);
    for (const key of ['pages', 'pictureFlights', 'shareRouter', 'instagramSaves'] as const) expect(one[key]).not.toBe(other[key]);
    expect(one.media.deletes).not.toBe(other.media.deletes);
    expect(one.media.savedFileNews).not.toBe(other.media.savedFileNews);
  });

  it("the share router leaves links on its own process's desk", () => {
    const platform = fakePlatform();
    // Passed in so that the test holds the same `sharedLinks` the router is given.
    const processState = new ProcessState();
    const { shareRouter } = makeAppParts(platform, processState);
    shareRouter.start();
    shareRouter.attach({ navigator: new FakeNavigator(), toast: () => {} });
    shareRouter.homeShown();
    shareRouter.startupAdDone();
    platform.shareIntake.share(FB_POST);
    expect(processState.sharedLinks.waitingLink).toEqual({ page: 'facebook', link: FB_POST });
  });

  it("Instagram's record of saves sees the deletes of every grid", () => {
    const { media, instagramSaves } = makeAppParts(fakePlatform());
    // `toBe` compares identity: an equal but separate deletes object would fail here.
    expect(instagramSaves['leaving']).toBe(media.deletes);
  });
});
