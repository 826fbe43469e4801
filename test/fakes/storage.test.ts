import { storageContract } from '../storageContract';
import { TempStorage } from './storage';

storageContract('the test fake', async () => {
  const storage = new TempStorage();
  return { storage, cleanUp: () => storage.cleanUp() };
});
