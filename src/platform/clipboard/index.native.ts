/*
 * Reads and writes the system clipboard through expo-clipboard. It first asks whether there is a
 * string, so a clipboard without text reads as null.
 */
import * as Clipboard from 'expo-clipboard';
import type { ClipboardPort } from '../ports';

export function clipboard(): ClipboardPort {
  return {
    getText: async () => ((await Clipboard.hasStringAsync()) ? Clipboard.getStringAsync() : null),
    setText: async (text) => {
      await Clipboard.setStringAsync(text);
    },
  };
}
