import { folders } from '@/core/folders';
import { brand } from '@/core/theme';
import { MyButton, MyButton11 } from '@/ui/PictureButtons';
import { PictureTabs, type PicturePage } from '@/ui/PictureTabs';
import { CreationdownloadScreen } from '@/utils/CreationdownloadScreen';
import { InstagramDownload } from './InstagramDownload';

const Downloads = () => <CreationdownloadScreen folder={folders.instagram} title="Download" color={brand.instagramPink} />;
const Selected = ({ label }: { label: string }) => <MyButton label={label} color={brand.onBrand} />;

const PAGES: readonly PicturePage[] = [
  { name: 'instagram', label: 'Instagram', Page: InstagramDownload, keptWhileHidden: true },
  { name: 'downloads', label: 'Downloads', Page: Downloads },
];

/** The Instagram section: its download page and its saved files, the tab bar over them at the bottom. */
export function Instagrammainscreen() {
  return <PictureTabs pages={PAGES} Selected={Selected} Unselected={MyButton11} />;
}
