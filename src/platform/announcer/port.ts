export interface AnnouncerPort {
  /** Says a short message through the screen reader, if one is on, without moving its focus. */
  announce(text: string): void;
}
