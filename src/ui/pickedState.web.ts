/**
 * How a tile tells a screen reader it is picked, while a selection is open; nothing otherwise.
 * A button may not carry aria-selected, which accessibilityState would give it on the web:
 * aria-pressed is the word for a button that is on.
 */
export function pickedState(picked: boolean | null): { 'aria-pressed'?: boolean } {
  return picked === null ? {} : { 'aria-pressed': picked };
}
