// The system download through react-native-blob-util, on a stand-in for the library's surface
// that answers as it does: a task whose progress is asked for right after it starts.
import { blobUtilDownloads, PROGRESS_INTERVAL_MS, type BlobUtilDownloads } from './blobDownloads';

/**
 * Text is allowed beside numbers because the adapter passes both values through Number(); a total
 * of -1 means the length is not known yet.
 */
type Poll = [received: number | string, total: number | string];

/** The library: each task reports the planned polls to whoever asked for progress, then ends as planned. */
class FakeBlobUtil implements BlobUtilDownloads {
  readonly configs: unknown[] = [];
  readonly asked: [method: string, url: string][] = [];
  readonly progressAsked: { interval?: number }[] = [];
  polls: Poll[] = [];
  /**
   * Thrown after the planned polls have gone out, so a failing transfer still shows the progress
   * it made; null lets the task succeed.
   */
  failure: Error | null = null;
  /** What OkHttp answers a request, headers named as the server sent them. */
  answer = { status: 200, headers: {} as Record<string, unknown> | null };
  files = new Map<string, { size: number | string; lastModified: number | string }>();

  config(options: unknown) {
    this.configs.push(options);
    return {
      fetch: (method: 'GET' | 'HEAD', url: string) => {
        this.asked.push([method, url]);
        let listener: ((received: number, total: number) => void) | null = null;
        // Taken when the request starts, so a later change of the field does not reach a task
        // under way.
        const answer = this.answer;
        // The manager's polls come later than the call that asked for them.
        const done = Promise.resolve().then(() => {
          // The library hands on what the native side sent, numbers or their text.
          for (const [received, total] of this.polls) listener?.(received as number, total as number);
          if (this.failure) throw this.failure;
          return { info: () => answer };
        });
        // The adapter calls progress in the same turn as fetch, so the listener is set before the
        // promise callback above runs. Were the polls handed out at once, listener would still be
        // null and they would be lost.
        return Object.assign(done, {
          progress: (config: { interval?: number }, callback: (received: number, total: number) => void) => {
            this.progressAsked.push(config);
            listener = callback;
            // The same promise goes back, so the adapter's await on progress ends, or rejects,
            // with the transfer itself.
            return done;
          },
        });
      },
    };
  }

  readonly fs = {
    exists: async (path: string) => this.files.has(path),
    // The adapter asks exists first, so the entry is there by the time stat looks it up.
    stat: async (path: string) => this.files.get(path)!,
  };
}

let lib: FakeBlobUtil;
let seen: [number, number][];
/**
 * Reads lib at the call, so a test sets polls or failure on the fresh fake first and calls this
 * afterwards.
 */
const fetch = () =>
  blobUtilDownloads(lib).fetch('https://video.example/1_n.mp4', '/storage/emulated/0/Pictures/fb/1_n.mp4', {
    title: '1_n.mp4',
    notification: true,
    onProgress: (received, total) => seen.push([received, total]),
  });

beforeEach(() => {
  lib = new FakeBlobUtil();
  seen = [];
});

describe('the system download through the library', () => {
  it('goes to the download manager with its notification and title, and asks for progress', async () => {
    await fetch();
    expect(lib.configs).toEqual([
      {
        addAndroidDownloads: {
          useDownloadManager: true,
          notification: true,
          title: '1_n.mp4',
          path: '/storage/emulated/0/Pictures/fb/1_n.mp4',
          mediaScannable: true,
        },
      },
    ]);
    expect(lib.progressAsked).toEqual([{ interval: PROGRESS_INTERVAL_MS }]);
  });

  it.each<[string, Poll[], [number, number][]]>([
    [
      'numbers',
      [
        [0, 4000],
        [1000, 4000],
        [4000, 4000],
      ],
      [
        [0, 4000],
        [1000, 4000],
        [4000, 4000],
      ],
    ],
    ['their text', [['2048', '8192']], [[2048, 8192]]],
    ['a length not known yet', [[512, -1]], [[512, -1]]],
  ])('hands on the bytes so far and the length as %s', async (_name, polls, expected) => {
    lib.polls = polls;
    await fetch();
    // toEqual tells '2048' from 2048, so the text row holds only while the adapter converts both
    // values. The -1 goes through unchanged: judging an unknown length is left to whoever listens.
    expect(seen).toEqual(expected);
  });

  it('a failed transfer rejects, after the progress it made', async () => {
    lib.polls = [[100, 1000]];
    lib.failure = new Error('Download manager download failed');
    await expect(fetch()).rejects.toThrow('Download manager download failed');
    // The poll runs before the throw in the same callback, so 100 of 1000 has reached the listener
    // by the time the promise rejects.
    expect(seen).toEqual([[100, 1000]]);
  });

  it.each<[string, { size: number | string; lastModified: number | string } | undefined, [number | null, number | null]]>([
    ['a file, its size and when it was written', { size: 5, lastModified: 1_700_000_000_000 }, [5, 1_700_000_000_000]],
    ['numbers given as text', { size: '12', lastModified: '1700000000001' }, [12, 1_700_000_000_001]],
    ['no file', undefined, [null, null]],
  ])('size and time of %s', async (_name, stat, expected) => {
    // Without an entry exists answers false, and size and modified both give null without calling
    // stat.
    if (stat !== undefined) lib.files.set('/f', stat);
    const system = blobUtilDownloads(lib);
    expect([await system.size('/f'), await system.modified('/f')]).toEqual(expected);
  });

  it('looks at an address first with one HEAD request through OkHttp, its redirect not followed, the headers named in lower case', async () => {
    lib.answer = { status: 302, headers: { Location: 'https://video.example/2_n.mp4', 'Content-Type': 'text/html' } };
    expect(await blobUtilDownloads(lib).probe('https://video.example/1_n.mp4')).toEqual({
      status: 302,
      headers: { location: 'https://video.example/2_n.mp4', 'content-type': 'text/html' },
    });
    // Leaving out addAndroidDownloads is what keeps this request away from the download manager.
    // The single HEAD entry shows that the 302 is handed back as it came and its location not
    // asked.
    expect([lib.configs, lib.asked]).toEqual([[{ followRedirect: false }], [['HEAD', 'https://video.example/1_n.mp4']]]);
  });
});
