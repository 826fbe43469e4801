import { Share } from 'react-native';
import ShareMany from 'react-native-share';
import { Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { StoragePort, SharePort } from '../ports';
import { expoFileSystem } from '../storage';
import { shareableCopies, shareableUri } from './shareFile';

export function share({ storage }: { storage: StoragePort }): SharePort {
  return {
    shareFile: async (path, mimeType) => {
      const name = path.slice(path.lastIndexOf('/') + 1);
      const uri = await shareableUri(expoFileSystem, storage.displayUri(path), name, Paths.cache.uri);
      await Sharing.shareAsync(uri, { mimeType });
    },
    // expo-sharing takes one file; react-native-share sends several in one ACTION_SEND_MULTIPLE.
    shareFiles: async (files, mimeType) => {
      const named = files.map(({ path }) => ({ address: storage.displayUri(path), name: path.slice(path.lastIndexOf('/') + 1) }));
      const urls = await shareableCopies(expoFileSystem, named, Paths.cache.uri);
      // A sheet closed without a choice is no failure.
      await ShareMany.open({ urls, type: mimeType, failOnCancel: false });
    },
    // expo-sharing shares files only; text goes through the system chooser.
    shareText: async (text, subject) => {
      await Share.share({ message: text, title: subject });
    },
  };
}
