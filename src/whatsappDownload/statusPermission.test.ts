// The status section without the storage permission, and on a return to the foreground after
// a grant was taken back: what each page says, and what its button does. State classes over
// the fakes, whose storage hides other apps' files without the permission, as the phone does.
import { folders } from '@/core/folders';
import type { PermissionStatus } from '@/platform/ports';
import { FakeNavigator } from '../../test/fakes/navigator';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { shownOnce, started } from '../../test/listing';
import { ImageScreenState } from './ImageScreenState';
import { NO_WHATSAPP } from './notices';
import { ASK_FAILED, SETTINGS_FAILED, StatusSection } from './statusSection';
import { SavedStatusesScreenState } from './SavedStatusesScreenState';
import { VideoScreenState } from './VideoScreenState';
import { ProcessState } from '@/core/processState';
import { makeMediaParts } from '@/utils/mediaParts';

const WHATSAPP = folders.whatsappStatuses;
const BUSINESS = folders.businessStatuses;
const SAVES = folders.statusSaves;

let platform: TestPlatform;
let section: StatusSection;
let redraws: number;
beforeEach(() => {
  platform = fakePlatform();
  redraws = 0;
});
afterEach(() => {
  // One test detaches its section itself, so detach has to bear a second call. The variable also
  // outlives a test, hence a section already detached may be met here.
  section?.detach();
  platform.storage.cleanUp();
});

/** The phone at an API level: scoped storage from 30 on, as Android's. */
function phoneAt(level: number): void {
  // Both are set together: 29 leaves the storage unscoped, 33 scopes it. Tests call this before
  // opening the section, which then starts on the right kind of phone.
  platform.device.api = level;
  platform.storage.scoped = level >= 30;
}

/** WhatsApp (another app) wrote these statuses. */
async function statuses(folder: string, names: string[]): Promise<void> {
  // `put` plays another app's writing, while `write` makes a file the app's own; that difference
  // decides what can be seen without the permission.
  for (const name of names) await platform.storage.put(`${folder}/${name}`, name);
  await platform.storage.put(`${folder}/.nomedia`, '');
}

/**
 * A timer runs after the promise callbacks already waiting, so a permission check that answers at
 * once has been taken in when this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

async function openSection(): Promise<StatusSection> {
  section = new StatusSection(platform);
  // Attached before start, so a redraw caused by the first permission answer is counted too.
  section.attach(() => redraws++);
  section.start();
  await tick();
  return section;
}

/** What the three tabs show, in order. */
async function pages(): Promise<unknown[]> {
  // New states are built on each call, so a later call shows what a page opened at that moment
  // would. Only the images page gives its paths; the other two views name just the folder.
  return [
    await shownOnce(new ImageScreenState(platform, new ProcessState(), makeMediaParts(platform), new FakeNavigator(), section)),
    started(new VideoScreenState(platform.storage, new ProcessState(), makeMediaParts(platform).savedFileNews, section)).view(),
    started(new SavedStatusesScreenState(platform.storage, section)).view(),
  ];
}

const PERMISSION = { kind: 'permission' };

describe('without the storage permission', () => {
  it.each<[number, PermissionStatus]>([
    [29, 'denied'],
    [29, 'permanentlyDenied'],
    [33, 'denied'],
    [33, 'permanentlyDenied'],
    [33, 'restricted'],
  ])('API level %i, %s: the three tabs ask for the permission, not for WhatsApp', async (level, status) => {
    phoneAt(level);
    await statuses(WHATSAPP, ['a.jpg', 'b.mp4']);
    platform.permission.status = status;
    await openSection();
    // The statuses exist but are hidden, which looks the same as no WhatsApp at all. The
    // permission state must therefore be weighed before the missing folder, or the user would be
    // told to install an app that is there.
    expect(await pages()).toEqual([PERMISSION, PERMISSION, PERMISSION]);
    expect(platform.folderAccess.opened).toEqual([]);
  });

  it('with the permission and no WhatsApp, the tabs still say to install it', async () => {
    await openSection();
    // Nothing was put in the storage, so the save folder is missing as well and the saved tab
    // gives the same notice.
    expect(await pages()).toEqual([
      { kind: 'notice', text: NO_WHATSAPP },
      { kind: 'notice', text: NO_WHATSAPP },
      { kind: 'notice', text: NO_WHATSAPP },
    ]);
  });

  it('a folder granted in the picker is read through its grant all the same; the saves the app made are its own', async () => {
    phoneAt(33);
    await statuses(WHATSAPP, ['a.jpg', 'b.mp4']);
    // Held without awaiting, because the choice on the next line is what answers the picker;
    // awaiting here would keep the test from ever reaching it.
    const picking = platform.folderAccess.pick(WHATSAPP);
    platform.folderAccess.choose(WHATSAPP);
    await picking;
    await platform.storage.createDirectory(SAVES);
    await platform.storage.write(`${SAVES}/a.jpg`, new Uint8Array([1]));
    // Denied only after the grant and the app's own save are in place, so each tab has something
    // it may read without the permission.
    platform.permission.status = 'denied';
    await openSection();
    expect(await pages()).toEqual([
      { kind: 'grid', folder: WHATSAPP, paths: [`${WHATSAPP}/a.jpg`] },
      { kind: 'grid', folder: WHATSAPP },
      { kind: 'grid', folder: SAVES },
    ]);
  });

  it('before the permission check answers, the pages show nothing yet', async () => {
    let answer!: () => void;
    // The executor runs at once, so `answer` is set before it is called below. Until then the
    // check stays open and the section knows neither yes nor no.
    platform.permission.checkGate = new Promise((resolve) => (answer = resolve));
    platform.permission.status = 'denied';
    await openSection();
    expect(await pages()).toEqual([{ kind: 'pending' }, { kind: 'pending' }, { kind: 'pending' }]);
    answer();
    await tick();
    // The pages were already drawn as pending, so without a redraw the answer would not reach the
    // screen.
    expect(redraws).toBeGreaterThan(0);
    expect(await pages()).toEqual([PERMISSION, PERMISSION, PERMISSION]);
  });

  it('a check that fails is said on the console, and the pages say what they find, as before', async () => {
    // Fails the check itself, not the permission: with the state unknown the pages go by the
    // folders they find, here none, and do not ask for a permission that may be held.
    platform.permission.check = () => Promise.reject(new Error('no activity'));
    await openSection();
    expect(platform.debug.lines).toEqual(['Status section: storage permission unknown, no activity']);
    expect((await pages())[0]).toEqual({ kind: 'notice', text: NO_WHATSAPP });
  });
});

describe('the permission button', () => {
  // Runs after the outer beforeEach, so it fills the new platform. The section is opened later by
  // each test, once the API level or status it needs is set.
  beforeEach(async () => {
    await statuses(WHATSAPP, ['a.jpg', 'b.mp4']);
    platform.permission.status = 'denied';
  });

  it.each([
    [
      29,
      'granted',
      [
        { kind: 'grid', folder: WHATSAPP, paths: [`${WHATSAPP}/a.jpg`] },
        { kind: 'grid', folder: WHATSAPP },
      ],
    ],
    // Allowed, the folder is there; from Android 11 on its grant is asked for next.
    [33, 'granted', [{ kind: 'access' }, { kind: 'access' }]],
    [29, 'denied', [PERMISSION, PERMISSION]],
  ] as const)('API level %i, answered %s at the prompt', async (level, answer, shown) => {
    phoneAt(level);
    await openSection();
    // `answer` is what the prompt will return; `status` is what the check on opening has already
    // seen.
    platform.permission.answer = answer;
    const asking = section.allowStorage();
    // Read before awaiting: the flag must go up in the call itself, or a quick second tap would
    // find the button still open.
    expect(section.asking).toBe(true);
    await asking;
    // One prompt, no settings, and no notice even for the refusal: a denied answer is a normal
    // outcome, and the notice is kept for a prompt or settings page that failed.
    expect([section.asking, section.permissionNotice, platform.permission.prompts, platform.permission.settingsOpened]).toEqual([
      false,
      null,
      1,
      0,
    ]);
    expect((await pages()).slice(0, 2)).toEqual(shown);
    // After a refusal the folders stay hidden, so no app can be found although the statuses are on
    // the phone.
    expect(section.apps()).toEqual(answer === 'granted' ? ['whatsapp'] : []);
  });

  it('"don\'t ask again": the button opens the settings, and the permission turned on there shows the statuses on return', async () => {
    phoneAt(29);
    await openSection();
    platform.permission.answer = 'permanentlyDenied';
    await section.allowStorage();
    expect(section.storagePermission).toBe('permanentlyDenied');
    // The first tap used the prompt and learned it will not be shown again, so this one goes to
    // the settings: one prompt and one visit in all.
    await section.allowStorage();
    expect([platform.permission.prompts, platform.permission.settingsOpened]).toEqual([1, 1]);
    expect(await pages()).toEqual([PERMISSION, PERMISSION, PERMISSION]);

    // The settings page reports nothing back. The section learns of the change by checking again
    // on `resumed`, and the tick lets that check answer.
    platform.permission.status = 'granted';
    platform.lifecycle.emit('paused');
    platform.lifecycle.emit('resumed');
    await tick();
    expect((await pages())[0]).toEqual({ kind: 'grid', folder: WHATSAPP, paths: [`${WHATSAPP}/a.jpg`] });
  });

  it('refused for good before the section opened: the first tap opens the settings, with no prompt', async () => {
    platform.permission.status = 'permanentlyDenied';
    await openSection();
    await section.allowStorage();
    // The check made on opening already found the permanent refusal, so not even one prompt is
    // tried.
    expect([platform.permission.prompts, platform.permission.settingsOpened]).toEqual([0, 1]);
  });

  it('a second tap while the prompt is up asks no second time', async () => {
    await openSection();
    let answer!: () => void;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    // Bound before the method is replaced; calling it through the platform afterwards would run
    // the wrapper again.
    const request = platform.permission.request.bind(platform.permission);
    let requests = 0;
    platform.permission.request = async () => {
      requests++;
      await gate;
      return request();
    };
    const first = section.allowStorage();
    // The first request still waits at the gate, so this tap must return by itself. If it waited
    // for the first, `answer` below would not be reached.
    await section.allowStorage();
    answer();
    await first;
    expect(requests).toBe(1);
  });

  it.each([
    [
      'the prompt cannot be shown',
      'denied',
      () => (platform.permission.request = () => Promise.reject(new Error('no activity'))),
      ASK_FAILED,
      'Storage permission not asked: no activity',
    ],
    [
      'the settings cannot be opened',
      'permanentlyDenied',
      () => (platform.permission.settingsFailure = new Error('no settings app')),
      SETTINGS_FAILED,
      'App settings not opened: no settings app',
    ],
  ] as const)('%s: the page says so, and the console why', async (_name, status, arrange, notice, line) => {
    platform.permission.status = status;
    await openSection();
    // The rows hold functions because the platform does not exist yet when the table is built. Run
    // after opening, they make the tap fail and leave the first check alone.
    arrange();
    await section.allowStorage();
    // `asking` is down again after a failure, so the button can be used for another try.
    expect([section.asking, section.permissionNotice, platform.debug.lines]).toEqual([false, notice, [line]]);
    expect((await pages())[0]).toEqual(PERMISSION);
  });

  it('a section left while the prompt was up draws nothing when it is answered, and checks nothing on a return', async () => {
    await openSection();
    let answer!: () => void;
    platform.permission.checkGate = null;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    const request = platform.permission.request.bind(platform.permission);
    platform.permission.request = async () => {
      await gate;
      return request();
    };
    const asking = section.allowStorage();
    // Counted after the tap, so a redraw for the raised flag is already included and only what
    // follows the detach can change the numbers.
    const before = redraws;
    const checks = platform.permission.checks;
    section.detach();
    answer();
    await asking;
    platform.lifecycle.emit('resumed');
    await tick();
    expect([redraws, platform.permission.checks]).toEqual([before, checks]);
  });
});

describe('a grant taken back while the app was away', () => {
  beforeEach(async () => {
    phoneAt(33);
    await statuses(WHATSAPP, ['w.jpg']);
    await statuses(BUSINESS, ['b.jpg']);
    // Both folders are granted, so after one is revoked the other shows that its grant was left
    // untouched.
    for (const folder of [WHATSAPP, BUSINESS]) {
      const picking = platform.folderAccess.pick(folder);
      platform.folderAccess.choose(folder);
      await picking;
    }
  });

  const images = () =>
    shownOnce(new ImageScreenState(platform, new ProcessState(), makeMediaParts(platform), new FakeNavigator(), section));

  it.each([
    ['WhatsApp', WHATSAPP, 'whatsapp', 'business', BUSINESS, 'b.jpg'],
    ['WhatsApp Business', BUSINESS, 'business', 'whatsapp', WHATSAPP, 'w.jpg'],
  ] as const)("%s's: back in the app, each app shows its own state", async (_name, revoked, app, other, otherFolder, otherStatus) => {
    await openSection();
    section.choose(app);
    expect(await images()).toMatchObject({ kind: 'grid', folder: revoked });

    // The grant goes between leaving and returning, so `resumed` is the section's chance to
    // notice. No tick follows: the apps and the chosen one must be right as soon as the event has
    // been handled.
    platform.lifecycle.emit('paused');
    platform.folderAccess.revoke(revoked);
    platform.lifecycle.emit('resumed');

    // Both apps still there, the switch with them, and the one chosen asks for its grant again.
    expect(section.apps()).toEqual(['whatsapp', 'business']);
    expect(section.shownApp()).toBe(app);
    expect(await images()).toEqual({ kind: 'access' });
    expect(
      started(new VideoScreenState(platform.storage, new ProcessState(), makeMediaParts(platform).savedFileNews, section)).view(),
    ).toEqual({ kind: 'access' });
    // Switching apps is enough to reach the other grid; its own grant still holds, so nothing is
    // asked.
    section.choose(other);
    expect(await images()).toEqual({ kind: 'grid', folder: otherFolder, paths: [`${otherFolder}/${otherStatus}`] });
  });

  it('a section opened anew after it was taken back sees both apps as it starts, before the device answers', async () => {
    await openSection();
    expect(await images()).toMatchObject({ kind: 'grid', folder: WHATSAPP });
    section.detach();
    platform.folderAccess.revoke(WHATSAPP);
    section = new StatusSection(platform);
    section.start();
    // Read before any tick, so the apps must come from what start does at once. A revoked folder
    // still counts as an app that is there, which keeps the switch between the two.
    expect(section.apps()).toEqual(['whatsapp', 'business']);
    await tick();
    expect(await images()).toEqual({ kind: 'access' });
  });
});
