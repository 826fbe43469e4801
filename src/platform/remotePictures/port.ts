export interface RemotePicturePort {
  /**
   * Where the picture view loads a remote picture from, through the phone's own network; null
   * for an address that is not http(s) on one of `sites` (a domain, its sub-domains with it),
   * which is then never asked for. Where the platform lets the app see redirects, one that
   * leaves `sites` is refused too.
   */
  source(address: string, sites: readonly string[]): string | null;
}
