// Where everything lives on the phone's shared storage: what WhatsApp writes and what each
// section saves into. One table, so every section and My Creation agree on it.

export const STORAGE_ROOT = '/storage/emulated/0';

export const folders = {
  /** WhatsApp's status folder, newer layout: tried first. */
  whatsappStatuses: `${STORAGE_ROOT}/Android/media/com.whatsapp/WhatsApp/Media/.Statuses`,
  /** WhatsApp's status folder, older layout. */
  whatsappStatusesOld: `${STORAGE_ROOT}/WhatsApp/Media/.Statuses`,
  /** WhatsApp Business's status folder, newer layout: tried first. */
  businessStatuses: `${STORAGE_ROOT}/Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses`,
  /** WhatsApp Business's status folder, older layout. */
  businessStatusesOld: `${STORAGE_ROOT}/WhatsApp Business/Media/.Statuses`,
  /** Saved statuses; also the WhatsApp folder of My Creation. It is the gallery's "Download" album. */
  statusSaves: `${STORAGE_ROOT}/Pictures/Download`,
  facebook: `${STORAGE_ROOT}/Pictures/fb`,
  instagram: `${STORAGE_ROOT}/Pictures/Insta`,
  /** A still picture of every saved Instagram item. */
  instagramThumbs: `${STORAGE_ROOT}/Download/.thumbs`,
} as const;

/** The name of a saved Instagram item's still picture: the file's own with its last three characters "jpg". */
export const stillPictureName = (name: string): string => `${name.slice(0, -3)}jpg`;

/** The names whose still picture is the one of `name`: a picture and a video of the same stamp share it. */
const sharingStillPicture = (name: string): string[] => ['jpg', 'mp4'].map((ext) => `${name.slice(0, -3)}${ext}`);

/**
 * Where the still picture of a saved file is kept, and the other files that would share it;
 * null for a file whose folder keeps none (only the Instagram folder does).
 */
export function stillPictureOf(path: string): { path: string; sharedWith: string[] } | null {
  const folder = folders.instagram;
  const name = path.startsWith(`${folder}/`) ? path.slice(folder.length + 1) : '';
  if (name.length < 4 || name.includes('/')) return null;
  return {
    path: `${folders.instagramThumbs}/${stillPictureName(name)}`,
    sharedWith: sharingStillPicture(name)
      .filter((n) => n !== name)
      .map((n) => `${folder}/${n}`),
  };
}

/** The gallery album that is `folders.statusSaves`. */
export const STATUS_SAVE_ALBUM = 'Download';

/** The shared pictures folder that holds the gallery's albums. */
export const PICTURES = `${STORAGE_ROOT}/Pictures`;

/**
 * Every status folder. Each holds a ".nomedia" file, so from Android 11 on an app with only the
 * media permissions finds nothing in them by path.
 */
export const STATUS_FOLDERS: readonly string[] = [
  folders.whatsappStatuses,
  folders.whatsappStatusesOld,
  folders.businessStatuses,
  folders.businessStatusesOld,
];
