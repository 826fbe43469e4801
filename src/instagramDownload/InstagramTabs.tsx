/*
 * Hands PictureTabs two pages and two button looks; which page shows is left to it.
 */
import { folders } from '@/core/folders';
import { brand } from '@/core/theme';
import { PinkPictureButton, UnselectedPictureButton } from '@/ui/PictureButtons';
import { PictureTabs, type PicturePage } from '@/ui/PictureTabs';
import { SavedFilesScreen } from '@/utils/SavedFilesScreen';
import { InstagramDownload } from './InstagramDownload';

/**
 * Declared at module level so each keeps one identity: made during a render, it would be a new
 * component type and lose its state.
 */
const Downloads = () => <SavedFilesScreen folder={folders.instagram} title="Download" color={brand.instagramPink} />;
const Selected = ({ label }: { label: string }) => <PinkPictureButton label={label} color={brand.onBrand} />;

/**
 * Only the download page asks to be kept while hidden, so its typed link outlasts a visit to
 * Downloads.
 */
const PAGES: readonly PicturePage[] = [
  { name: 'instagram', label: 'Instagram', Page: InstagramDownload, keptWhileHidden: true },
  { name: 'downloads', label: 'Downloads', Page: Downloads },
];

/** The Instagram section: its download page and its saved files, the tab bar over them at the bottom. */
export function InstagramTabs() {
  return <PictureTabs pages={PAGES} Selected={Selected} Unselected={UnselectedPictureButton} />;
}
