/*
 * Draws a title bar and, under it, either a grid of the folder's saved files or a notice that
 * nothing is saved. The choice rests with the state object made from the storage, folder and
 * title.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Notice } from '@/ui/Notice';
import { usePlatform } from '@/ui/PlatformContext';
import { useScreenState } from '@/ui/useScreenState';
import { VideoGrid } from '@/whatsappDownload/VideoGrid';
import { CreationdownloadScreenState, NOTHING_SAVED } from './CreationdownloadScreenState';

/** The files one section saved, newest name first, opening in the viewers' saved-file mode. */
export function CreationdownloadScreen({ folder, title }: { folder: string; title: string }) {
  const { storage } = usePlatform();
  const state = useScreenState(() => new CreationdownloadScreenState(storage, folder, title));
  // The top inset is added as padding inside the bar, so its colour reaches behind the status bar
  // while the title stays below it.
  const insets = useSafeAreaInsets();
  // Null means there is nothing to list; any other value is handed to the grid as its folder.
  const grid = state.build();
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Text style={styles.title}>{state.title}</Text>
      </View>
      {grid === null ? <Notice text={NOTHING_SAVED} /> : <VideoGrid folder={grid} variant="savedFiles" />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: '#1877F2' },
  title: { color: '#fff', fontSize: 20, fontWeight: '600' },
});
