import { folderAccessContract } from '@/platform/folderAccess/contract';
import { storageContract } from '@/platform/storage/contract';
import { FakeFolderAccess } from './folderAccess';
import { TempStorage } from './storage';

storageContract('the test fake', async () => {
  const storage = new TempStorage();
  return { storage, cleanUp: () => storage.cleanUp() };
});

folderAccessContract('the test fakes', async () => {
  const storage = new TempStorage();
  storage.scoped = true;
  // The fakes stand for the phone: what the system keeps lives in them, so an app started
  // anew finds the same objects.
  const access = new FakeFolderAccess(storage);
  storage.grants = () => access.granted();
  return {
    storage,
    access,
    async seed(path, text, modifiedMs) {
      await storage.put(path, text);
      storage.touch(path, modifiedMs);
    },
    async choose(path) {
      access.choose(path);
    },
    async revoke(grant) {
      access.revoke(grant.path!);
    },
    restart: async () => ({ storage, access }),
    cleanUp: () => storage.cleanUp(),
  };
});
