/*
 * Draws the status videos page from the view its state has chosen: a blank page while undecided,
 * an ask, a notice or the grid. The state picks the folder from the section's decisions, while the
 * section's `looks` goes straight to the grid.
 */
import { View } from 'react-native';
import { themedStyles } from '@/ui/theme';
import { Notice } from '@/ui/Notice';
import { usePlatform, useProcessState } from '@/ui/PlatformContext';
import { useMediaParts } from '@/utils/MediaPartsContext';
import { useScreenState } from '@/ui/useScreenState';
import { VideoGrid } from '@/utils/VideoGrid';
import { NEW_STATUSES } from './ImageScreenState';
import { StatusAccess, StoragePermissionAsk } from './StatusAccess';
import { useStatusSection } from './StatusSectionContext';
import { VideoScreenState } from './VideoScreenState';

/** The status videos. */
export function VideoScreen() {
  const styles = useStyles();
  const { storage } = usePlatform();
  const processState = useProcessState();
  const media = useMediaParts();
  const section = useStatusSection();
  // The context gives null outside a section, but a default parameter is filled in only for
  // undefined; hence `?? undefined`, which lets the state fall back to `byPathOnly(storage)`.
  const state = useScreenState(() => new VideoScreenState(storage, processState, media.savedFileNews, section ?? undefined));
  const view = state.view();
  if (view.kind === 'pending') return <View style={styles.page} />;
  // The ask needs a section to act on, so without one nothing is drawn.
  if (view.kind === 'access') return section ? <StatusAccess section={section} /> : null;
  if (view.kind === 'permission') return section ? <StoragePermissionAsk section={section} /> : null;
  if (view.kind === 'notice') return <Notice text={view.text} />;
  // A grid per folder: the app switch shows another one.
  return <VideoGrid key={view.folder} folder={view.folder} rules={state.rules} looks={section?.looks} newerLabel={NEW_STATUSES} />;
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
}));
