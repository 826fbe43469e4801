import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useVideoPlayer } from 'expo-video';
import { StyleSheet, View } from 'react-native';
import { pageCloser, type RootStackParamList } from '@/ui/navigation';
import { usePlatform } from '@/ui/PlatformContext';
import { useScreenState } from '@/ui/useScreenState';
import { ViewerChrome } from '@/utils/ViewerChrome';
import { _PlayStatusState } from './PlayStatusState';
import { StatusVideo } from '@/utils/StatusVideo';

/** A status video (Save, Share) or a saved one (Delete, Share), playing full screen. */
export function PlayStatus({ route }: NativeStackScreenProps<RootStackParamList, 'PlayStatus'>) {
  const platform = usePlatform();
  const { filePath, isStatus, pageId } = route.params;
  const state = useScreenState(() => new _PlayStatusState(platform, filePath, isStatus, pageCloser(pageId)));
  // A new player for the file; released with the screen.
  const player = useVideoPlayer(platform.storage.displayUri(filePath));
  return (
    <View style={styles.page}>
      <StatusVideo player={player} looping transitionTag={filePath} />
      <ViewerChrome state={state} pageId={pageId} menuBottom={65} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
