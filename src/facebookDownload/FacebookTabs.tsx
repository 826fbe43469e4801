/*
 * Joins the download page and the Facebook folder's saved files into one section with two tabs,
 * described by a fixed page list that PictureTabs draws.
 */
import { folders } from '@/core/folders';
import { brand } from '@/core/theme';
import { BluePictureButton, UnselectedPictureButton } from '@/ui/PictureButtons';
import { PictureTabs, type PicturePage } from '@/ui/PictureTabs';
import { SavedFilesScreen } from '@/utils/SavedFilesScreen';
import { FacebookDownload } from './FacebookDownload';

const Downloads = () => <SavedFilesScreen folder={folders.facebook} title="Download" color={brand.facebookBlue} />;
const Selected = ({ label }: { label: string }) => <BluePictureButton label={label} color={brand.onBrand} />;

/**
 * Only the download page has keptWhileHidden: a typed link and a download's progress must still be
 * there when the user returns from the other tab.
 */
const PAGES: readonly PicturePage[] = [
  { name: 'facebook', label: 'Facebook', Page: FacebookDownload, keptWhileHidden: true },
  { name: 'downloads', label: 'Downloads', Page: Downloads },
];

/** The Facebook section: its download page and its saved files, the tab bar over them at the bottom. */
export function FacebookTabs() {
  return <PictureTabs pages={PAGES} Selected={Selected} Unselected={UnselectedPictureButton} />;
}
