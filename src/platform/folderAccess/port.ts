import type { PhonePath } from '../types';

/** A folder the user handed the app in the system folder picker. */
export interface FolderGrant {
  /** The folder's tree address as the system gave it ("content://…" on Android). */
  uri: string;
  /** The shared-storage folder it opens; null when it is none (a memory card, another app's documents). */
  path: PhonePath | null;
}

/** The system folder picker (Android's Storage Access Framework), and the folders it granted. */
export interface FolderAccessPort {
  /**
   * Opens the picker at `initial`; resolves with the folder the user chose, whose access is
   * kept across restarts, or null when the user cancelled.
   */
  pick(initial: PhonePath): Promise<FolderGrant | null>;
  /** The kept grants the system still honours, each checked anew; synchronous, as pages render. */
  granted(): FolderGrant[];
  /** Forgets a grant the app has no use for (another folder than the one asked for). */
  release(grant: FolderGrant): Promise<void>;
}
