// What floats over the bottom of a section's pages (the tab labels of PictureTabs), and the
// room a page keeps under its last row for it.

import { createContext, useContext } from 'react';
import { PICTURE_SIZE } from './PictureButtons';

/** The floating labels: this far above the bottom of the screen, their picture padded so. */
export const FLOATING_BAR = { bottom: 12, padding: 10 };

const ROOM_ABOVE = 8;

/** From the bottom of the screen to a little above the floating labels. */
export const FLOATING_BAR_CLEARANCE = FLOATING_BAR.bottom + PICTURE_SIZE.height + 2 * FLOATING_BAR.padding + ROOM_ABOVE;

/** A snack bar of one line, drawn at the bottom of the room a page leaves free. */
export const SNACK_BAR_HEIGHT = 48;

/** Where toasts show: above the floating labels and above a snack bar there, as Android keeps a toast above a snack bar. */
export const TOAST_BOTTOM = FLOATING_BAR_CLEARANCE + SNACK_BAR_HEIGHT + ROOM_ABOVE;

const BottomClearance = createContext(0);

/** Given to the pages under the floating labels; elsewhere nothing floats and the room is 0. */
export const BottomClearanceProvider = BottomClearance.Provider;

/** The room a page keeps free at its bottom: under its last row, and under its messages. */
export function useBottomClearance(): number {
  return useContext(BottomClearance);
}
