/*
 * Shows one picture as a page of a viewer that can move to the others listed with it. The route's
 * parameters and the app-wide parts go into a `ViewPhotosState`, and `ViewerPager` draws from that
 * state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAppPages, type RootStackParamList } from '@/ui/navigation';
import { usePlatform } from '@/ui/PlatformContext';
import { useMediaParts } from '@/utils/MediaPartsContext';
import { useToaster } from '@/ui/Toasts';
import { useScreenState } from '@/ui/useScreenState';
import { ViewerPager } from '@/utils/ViewerPager';
import { ViewPhotosState } from './ViewPhotosState';

/** A status picture (Save, Share) or a saved one (Delete, Share), full screen, swiped to the grid's others. */
export function ViewPhotos({ route }: NativeStackScreenProps<RootStackParamList, 'ViewPhotos'>) {
  const platform = usePlatform();
  const appPages = useAppPages();
  const media = useMediaParts();
  const { filePath, isStatus, pageId, pages } = route.params;
  const toaster = useToaster();
  // `media.savedFileNews` goes in as `saves`, the same object the grids' states are given, so both
  // sides share one channel for saves.
  const state = useScreenState(
    () =>
      new ViewPhotosState(platform, filePath, isStatus, appPages.closer(pageId), media.deletes, pages, {
        toaster,
        saves: media.savedFileNews,
      }),
  );
  return <ViewerPager state={state} pageId={pageId} />;
}
