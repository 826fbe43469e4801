import { remotePictureAddress } from '@/core/mediaSites';
import type { RemotePicturePort } from '../ports';

// expo-image follows redirects itself, out of the app's sight: the address is all it checks.
export function remotePictures(): RemotePicturePort {
  return { source: remotePictureAddress };
}
