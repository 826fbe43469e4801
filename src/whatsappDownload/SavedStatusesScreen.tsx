import { View } from 'react-native';
import { themedStyles } from '@/ui/theme';
import { Notice } from '@/ui/Notice';
import { usePlatform } from '@/ui/PlatformContext';
import { useMediaParts } from '@/utils/MediaPartsContext';
import { useOnReturn } from '@/ui/lookAgain';
import { useScreenState } from '@/ui/useScreenState';
import { VideoGrid } from '@/utils/VideoGrid';
import { savedMediaGrid } from './statusGrids';
import { StoragePermissionAsk } from './StatusAccess';
import { useStatusSection } from './StatusSectionContext';
import { SavedStatusesScreenState } from './SavedStatusesScreenState';

/** What the status saver saved, videos and pictures alike. */
export function SavedStatusesScreen() {
  const styles = useStyles();
  const { storage } = usePlatform();
  const media = useMediaParts();
  const section = useStatusSection();
  const state = useScreenState(() => new SavedStatusesScreenState(storage, section ?? undefined, media.savedFileNews));
  // Back from a viewer or another tab: the folder may have been made or removed meanwhile.
  useOnReturn(state);
  const view = state.view();
  if (view.kind === 'pending') return <View style={styles.page} />;
  if (view.kind === 'permission') return section ? <StoragePermissionAsk section={section} /> : null;
  if (view.kind === 'notice') return <Notice text={view.text} />;
  // Listed again as its state says: after each save and on a return to the foreground.
  return <VideoGrid folder={view.folder} rules={savedMediaGrid} looks={state.looks} />;
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
}));
