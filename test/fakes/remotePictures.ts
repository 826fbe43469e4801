// An in-memory remotePictures service for state tests; fakePlatform (./platform) holds one of each.
import { type RemotePicturePort } from '@/platform/ports';
import { remotePictureAddress } from '@/core/mediaSites';

export class FakeRemotePictures implements RemotePicturePort {
  source(address: string, sites: readonly string[]): string | null {
    return remotePictureAddress(address, sites);
  }
}
