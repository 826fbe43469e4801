export interface GallerySaveOptions {
  /** The picture's file name in the album. */
  name: string;
  /** The shared pictures album: "Download" is "/storage/emulated/0/Pictures/Download". */
  album: string;
  overwrite: boolean;
}

export interface GallerySavePort {
  /** Stores the picture in the album under its name; resolves true on success, rejects on a platform error. */
  saveImage(data: Uint8Array, options: GallerySaveOptions): Promise<boolean>;
}
