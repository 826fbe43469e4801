/*
 * Runs `createPermission` against a fake of Android's permission API, so that the choice of
 * permissions and the mapping to a status are tested without a device. The fake takes a granted
 * list, which checks read, and answers, which requests read; answering GRANTED does not add to the
 * list. The API level comes in as a function. The second group keeps one port over several calls,
 * because a check there depends on what an earlier request met.
 */
import { PermissionsAndroid } from 'react-native';
import { createPermission, type AndroidPermissions } from './index.native';

const { READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE, READ_MEDIA_IMAGES, READ_MEDIA_VIDEO } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

/** The system's permission state: what is granted, and what the user answers at the prompt. */
class FakeAndroid implements AndroidPermissions {
  readonly asked: string[][] = [];
  constructor(
    private readonly granted: string[],
    private readonly answers: Record<string, string> = {},
  ) {}
  async check(permission: string): Promise<boolean> {
    // Reads the caller's own array on every call, so a test that changes that array changes the
    // next check.
    return this.granted.includes(permission);
  }
  async requestMultiple(permissions: string[]): Promise<Record<string, string>> {
    // One entry per call, not per permission: comparing with `[wanted]` also proves that both were
    // asked in a single request.
    this.asked.push(permissions);
    // A permission without an answer counts as DENIED, so `{}` refuses both.
    return Object.fromEntries(permissions.map((p) => [p, this.answers[p] ?? DENIED]));
  }
}

const LEGACY = [READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE];
const MEDIA = [READ_MEDIA_IMAGES, READ_MEDIA_VIDEO];

describe('Android storage permission', () => {
  // 32 and 33 are the two sides of the switch from the legacy pair to the media pair.
  it.each([
    [29, LEGACY],
    [32, LEGACY],
    [33, MEDIA],
    [34, MEDIA],
    [35, MEDIA],
  ])('API level %i asks for %p', async (api, wanted) => {
    const android = new FakeAndroid(wanted);
    const port = createPermission(android, () => api);
    await expect(port.check()).resolves.toBe('granted');
    await port.request();
    expect(android.asked).toEqual([wanted]);
  });

  // The worst answer decides: NEVER_ASK_AGAIN beside DENIED gives `permanentlyDenied`, GRANTED
  // beside DENIED gives `denied`.
  it.each([
    ['both granted', { [READ_MEDIA_IMAGES]: GRANTED, [READ_MEDIA_VIDEO]: GRANTED }, 'granted'],
    ['one refused', { [READ_MEDIA_IMAGES]: GRANTED, [READ_MEDIA_VIDEO]: DENIED }, 'denied'],
    ['one refused for good', { [READ_MEDIA_IMAGES]: NEVER_ASK_AGAIN, [READ_MEDIA_VIDEO]: DENIED }, 'permanentlyDenied'],
    ['no answer at all', {}, 'denied'],
  ])('a request answered with %s is %s', async (_name, answers, status) => {
    await expect(createPermission(new FakeAndroid([], answers), () => 33).request()).resolves.toBe(status);
  });

  it('a check with only the legacy pair on API level 33 is not granted', async () => {
    await expect(createPermission(new FakeAndroid(LEGACY), () => 33).check()).resolves.toBe('denied');
  });
});

describe('a refusal for good', () => {
  /** The system after a "never ask again": each request answers at once, without a prompt. */
  class RefusingAndroid extends FakeAndroid {
    constructor(readonly grantedNow: string[] = []) {
      // `grantedNow` and the base class's `granted` are the same array, which lets the test change
      // the grants later.
      super(grantedNow, { [READ_MEDIA_IMAGES]: NEVER_ASK_AGAIN, [READ_MEDIA_VIDEO]: NEVER_ASK_AGAIN });
    }
  }

  it('a check tells it once a request met it, and forgets it once the permission is granted in the settings', async () => {
    const android = new RefusingAndroid();
    const port = createPermission(
      android,
      () => 33,
      async () => {},
    );
    // Before any request a check can only tell that the permission is not granted.
    await expect(port.check()).resolves.toBe('denied');
    await expect(port.request()).resolves.toBe('permanentlyDenied');
    await expect(port.check()).resolves.toBe('permanentlyDenied');
    android.grantedNow.push(READ_MEDIA_IMAGES, READ_MEDIA_VIDEO);
    await expect(port.check()).resolves.toBe('granted');
    // Emptied in place, since the fake would not see a new array.
    android.grantedNow.length = 0;
    // Taken back in the settings: asking may bring the prompt again.
    await expect(port.check()).resolves.toBe('denied');
  });

  it('a plain denial after it is no refusal for good', async () => {
    const answers: Record<string, string> = { [READ_MEDIA_IMAGES]: NEVER_ASK_AGAIN, [READ_MEDIA_VIDEO]: DENIED };
    const android = new FakeAndroid([], answers);
    const port = createPermission(
      android,
      () => 33,
      async () => {},
    );
    await port.request();
    // The fake holds this very object, so the next request already gets two plain denials.
    answers[READ_MEDIA_IMAGES] = DENIED;
    await expect(port.request()).resolves.toBe('denied');
    await expect(port.check()).resolves.toBe('denied');
  });
});
