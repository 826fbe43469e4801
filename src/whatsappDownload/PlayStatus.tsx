/*
 * Shows one video as a page of a viewer that can move to the others listed with it. The route's
 * parameters and the app-wide parts go into a `PlayStatusState`, and `ViewerPager` draws from that
 * state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAppPages, type RootStackParamList } from '@/ui/navigation';
import { usePlatform } from '@/ui/PlatformContext';
import { useMediaParts } from '@/utils/MediaPartsContext';
import { useToaster } from '@/ui/Toasts';
import { useScreenState } from '@/ui/useScreenState';
import { ViewerPager } from '@/utils/ViewerPager';
import { PlayStatusState } from './PlayStatusState';

/** A status video (Save, Share) or a saved one (Delete, Share), playing full screen, swiped to the grid's others. */
export function PlayStatus({ route }: NativeStackScreenProps<RootStackParamList, 'PlayStatus'>) {
  const platform = usePlatform();
  const appPages = useAppPages();
  const media = useMediaParts();
  const { filePath, isStatus, pageId, pages } = route.params;
  const toaster = useToaster();
  // `closer(pageId)` ties closing to this very page, and the pager gets the same `pageId`, so the
  // two must stay in step.
  const state = useScreenState(
    () =>
      new PlayStatusState(platform, filePath, isStatus, appPages.closer(pageId), media.deletes, pages, {
        toaster,
        saves: media.savedFileNews,
      }),
  );
  return <ViewerPager state={state} pageId={pageId} />;
}
