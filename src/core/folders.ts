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
