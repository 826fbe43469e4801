import { folders } from '@/core/folders';
import { brand } from '@/core/theme';
import { MyButton2, MyButton22 } from '@/ui/PictureButtons';
import { PictureTabs, type PicturePage } from '@/ui/PictureTabs';
import { CreationdownloadScreen } from '@/utils/CreationdownloadScreen';
import { FBDownload } from './FBDownload';

const Downloads = () => <CreationdownloadScreen folder={folders.facebook} title="Download" color={brand.facebookBlue} />;
const Selected = ({ label }: { label: string }) => <MyButton2 label={label} color={brand.onBrand} />;

const PAGES: readonly PicturePage[] = [
  { name: 'facebook', label: 'Facebook', Page: FBDownload, keptWhileHidden: true },
  { name: 'downloads', label: 'Downloads', Page: Downloads },
];

/** The Facebook section: its download page and its saved files, the tab bar over them at the bottom. */
export function facebookmainscreen() {
  return <PictureTabs pages={PAGES} Selected={Selected} Unselected={MyButton22} />;
}
