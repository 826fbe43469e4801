// Short messages at the bottom of the screen. State classes get one through their
// constructor; Android shows its own toast, the simulator build draws one.

export interface Toaster {
  show(text: string): void;
}
