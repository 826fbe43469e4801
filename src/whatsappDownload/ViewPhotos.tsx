import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { pageCloser, type RootStackParamList } from '@/ui/navigation';
import { FilePicture } from '@/ui/Pictures';
import { usePlatform } from '@/ui/PlatformContext';
import { useScreenState } from '@/ui/useScreenState';
import { ViewerChrome } from '@/utils/ViewerChrome';
import { _ViewPhotosState } from './ViewPhotosState';

/** A status picture (Save, Share) or a saved one (Delete, Share), full screen. */
export function ViewPhotos({ route }: NativeStackScreenProps<RootStackParamList, 'ViewPhotos'>) {
  const platform = usePlatform();
  const { filePath, isStatus, pageId } = route.params;
  const state = useScreenState(() => new _ViewPhotosState(platform, filePath, isStatus, pageCloser(pageId)));
  return (
    <View style={styles.page}>
      <FilePicture path={state.filePath} style={styles.picture} fit="contain" />
      <ViewerChrome state={state} pageId={pageId} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  picture: { flex: 1, width: '100%' },
});
