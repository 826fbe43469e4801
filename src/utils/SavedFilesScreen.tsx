import { useState } from 'react';
import { View } from 'react-native';
import { SelectionHost } from '@/core/selection';
import { brand } from '@/core/theme';
import { themedStyles } from '@/ui/theme';
import { Notice } from '@/ui/Notice';
import { usePlatform, useProcessState } from '@/ui/PlatformContext';
import { SelectionHostProvider, SelectionTitle } from '@/ui/SelectionBar';
import { TitleBar } from '@/ui/TitleBar';
import { useOnReturn } from '@/ui/lookAgain';
import { useScreenState } from '@/ui/useScreenState';
import { SavedFilesScreenState, NOTHING_SAVED } from './SavedFilesScreenState';
import { savedFilesGrid } from './savedFiles';
import { VideoGrid } from './VideoGrid';

/** The files one section saved, newest first, opening in the viewers' saved-file mode. */
export function SavedFilesScreen({
  folder,
  title,
  color = brand.neutralBar,
  onBack,
}: {
  folder: string;
  title: string;
  color?: string;
  /** A page of its own (from My Creation) has a back arrow; a section's tab has none. */
  onBack?: () => void;
}) {
  const styles = useStyles();
  const platform = usePlatform();
  const processState = useProcessState();
  const state = useScreenState(() => new SavedFilesScreenState(platform, processState, folder, title));
  const [selectionHost] = useState(() => new SelectionHost());
  // Back from a viewer or a page above: something may have been saved or deleted meanwhile.
  useOnReturn(state);
  const grid = state.render();
  return (
    <SelectionHostProvider value={selectionHost}>
      <View style={styles.page}>
        <SelectionTitle host={selectionHost} color={color}>
          <TitleBar title={state.title} color={color} back={onBack && { onPress: onBack, testID: 'saved.back' }} />
        </SelectionTitle>
        {grid !== null ? <VideoGrid folder={grid} rules={savedFilesGrid} /> : state.looked ? <Notice text={NOTHING_SAVED} /> : null}
      </View>
    </SelectionHostProvider>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
}));
