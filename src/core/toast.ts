// Short messages at the bottom of the screen, one at a time: a new one replaces the one
// shown. State classes get one through their constructor; the app draws them itself, on
// Android too, whose own toasts would wait in a queue behind each other.

export interface Toaster {
  show(text: string): void;
  /** Takes the toast of this text away, on screen or waiting: what it announced is drawn now. */
  withdraw?(text: string): void;
}
