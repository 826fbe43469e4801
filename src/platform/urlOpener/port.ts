export interface UrlOpenOptions {
  /** Open only when an installed app claims the address (no browser fallback), where the platform knows such links. */
  universalLinksOnly?: boolean;
}

export interface UrlOpenerPort {
  /** Opens outside the app (never in an in-app web view); resolves false when nothing could open it. */
  open(url: string, options?: UrlOpenOptions): Promise<boolean>;
}
