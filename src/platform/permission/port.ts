/** The platform's own answer, before the app maps it to its outcome codes. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface StoragePermissionPort {
  /** Current status, never prompts. */
  check(): Promise<PermissionStatus>;
  /** Prompts when the system allows one; resolves with the answer. */
  request(): Promise<PermissionStatus>;
  /**
   * Opens the app's page of the system settings, where a permission refused for good is
   * turned on; the app goes to the background meanwhile.
   */
  openSettings(): Promise<void>;
}
