// The media the fake sites' CDNs answer with: the simulator's seed samples, a clip for a
// video's address and a picture for a picture's, the same picture for the same address.
import * as path from 'node:path';

const SEED = path.join(__dirname, '..', 'seed');
const PICTURES = ['sample-1.jpg', 'sample-2.jpg', 'sample-3.jpg', 'sample-4.jpg'];

export interface SeedMedia {
  file: string;
  type: string;
}

/** For a CDN path under "/v/"; null for any other. */
export function seedMedia(pathname: string): SeedMedia | null {
  if (!pathname.startsWith('/v/')) return null;
  if (pathname.endsWith('.mp4')) return { file: path.join(SEED, 'sample-clip-1.mp4'), type: 'video/mp4' };
  if (!/\.(jpg|png|webp)$/.test(pathname)) return null;
  // The sizes of one picture ("_s640", "_s1080") are the same picture.
  const pick = [...pathname.replace(/_s\d+(?=\.)/, '')].reduce((sum, c) => sum + c.charCodeAt(0), 0) % PICTURES.length;
  return { file: path.join(SEED, PICTURES[pick]!), type: 'image/jpeg' };
}
