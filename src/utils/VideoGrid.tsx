import { useIsFocused } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '@/core/theme';
import { appNavigator } from '@/ui/navigation';
import { Notice } from '@/ui/Notice';
import { useCoveredBottom } from '@/ui/PictureTabs';
import { FilePicture, ThumbnailPicture } from '@/ui/Pictures';
import { usePlatform } from '@/ui/PlatformContext';
import { SavedBadge } from '@/ui/SavedBadge';
import { SnackBar } from '@/ui/SnackBars';
import { useScreenState } from '@/ui/useScreenState';
import { DELETED_MESSAGE, UNDO_LABEL } from './pendingDeletes';
import { _VideoGridState, tileFace, type GridRules, type ThumbnailState } from './VideoGridState';

const GAP = 4;

/** A grid of two columns of square tiles over one folder, by the rules its user gives; `looks` growing lists it again. */
export function VideoGrid({ folder, rules, looks = 0 }: { folder: string; rules: GridRules; looks?: number }) {
  const platform = usePlatform();
  const state = useScreenState(() => new _VideoGridState(platform, appNavigator, rules, folder));
  const window = useWindowDimensions();
  const first = useRef(looks);
  useEffect(() => {
    if (looks !== first.current) state.lookAgain();
  }, [looks, state]);
  // A page covered by a viewer or another tab closes its bar.
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) state.closeBar();
  }, [focused, state]);
  const view = state.build();
  const bar = <UndoBar state={state} />;
  if (view.kind === 'pending') return <View style={styles.page} testID="grid.listing" />;
  if (view.kind === 'notice') {
    return (
      <View style={styles.page}>
        <Notice text={view.text} />
        {bar}
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <FlashList
        data={view.paths}
        numColumns={2}
        keyExtractor={(path) => path}
        drawDistance={window.height}
        renderItem={({ item }) => <Tile path={item} state={state} />}
      />
      {bar}
    </View>
  );
}

/** "Deleted", with "Undo" while the file can still come back. */
function UndoBar({ state }: { state: _VideoGridState }) {
  const bottom = useCoveredBottom();
  if (state.undoOffer === null) return null;
  return (
    <SnackBar
      message={DELETED_MESSAGE}
      backgroundColor={colors.snackBar}
      elevation={6}
      bottom={bottom}
      action={{ label: UNDO_LABEL, onPress: () => void state.undo(), testID: 'snackbar.undo' }}
    />
  );
}

function Tile({ path, state }: { path: string; state: _VideoGridState }) {
  const [thumbnail, setThumbnail] = useState<{ for: string; value: ThumbnailState }>({ for: path, value: undefined });
  useEffect(() => {
    let live = true;
    state._getImage(path).then((value) => live && setThumbnail({ for: path, value }));
    return () => {
      live = false;
    };
  }, [path, state]);
  // A recycled tile shows its own request's answer only.
  const face = tileFace(state.rules, path, thumbnail.for === path ? thumbnail.value : undefined);
  return (
    <Pressable testID={`tile:${path}`} style={styles.tile} onPress={() => void state.openTile(path)}>
      {face.kind === 'loader' && (
        <Image source={require('../../assets/images/video_loader.gif')} style={styles.loader} testID="tile.loading" />
      )}
      {face.kind === 'spinner' && <ActivityIndicator color={colors.whatsappGreen} />}
      {face.kind === 'thumbnail' && <ThumbnailPicture thumbnail={face.thumbnail} style={styles.fill} />}
      {face.kind === 'picture' && <FilePicture path={face.path} style={styles.fill} />}
      {state.isSaved(path) && <SavedBadge />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: GAP, backgroundColor: colors.white },
  tile: {
    flex: 1,
    aspectRatio: 1,
    margin: GAP,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.whatsappPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loader: { width: 48, height: 48 },
  fill: { width: '100%', height: '100%' },
});
