import { useIsFocused } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, useWindowDimensions, View } from 'react-native';
import { brand } from '@/core/theme';
import { themedStyles } from '@/ui/theme';
import { useBottomClearance } from '@/ui/bottomClearance';
import { useLookAgain } from '@/ui/lookAgain';
import { useAppPages } from '@/ui/navigation';
import { Notice } from '@/ui/Notice';
import { useFlightTile } from '@/ui/PictureFlight';
import { pickedState } from '@/ui/pickedState';
import { FilePicture, ThumbnailPicture } from '@/ui/Pictures';
import { usePlatform } from '@/ui/PlatformContext';
import { useMediaParts } from './MediaPartsContext';
import { PlayMark } from '@/ui/PlayMark';
import { SavedBadge } from '@/ui/SavedBadge';
import { SnackBar } from '@/ui/SnackBars';
import { useSelectionHost } from '@/ui/SelectionBar';
import { useToaster } from '@/ui/Toasts';
import { useScreenState } from '@/ui/useScreenState';
import { WidthFrame } from '@/ui/WidthFrame';
import { NewerAbove, useGridPlace } from './GridPlaceViews';
import { PickedMark, SelectionDialogs, useGridSelection, usePickedTiles } from './GridSelectionViews';
import { DELETED_MESSAGE, UNDO_LABEL } from './pendingDeletes';
import { VideoGridState, tileFace, tileLabel, type GridRules, type ThumbnailState } from './VideoGridState';

const GAP = 4;

/** A tile's side on a page this wide: two columns with a gap around every tile. */
function tileSide(pageWidth: number): number {
  return (pageWidth - 2 * GAP) / 2 - 2 * GAP;
}

/**
 * The grid of any folder's files, pictures as much as videos (the status pages' and the saved
 * files' alike): two columns of square tiles, by the rules its user gives; `looks` growing lists
 * it again. As the app comes back to the foreground, a grid given `looks` waits for its user to
 * grow it; one without lists itself again. The tiles' side comes from the page's width, never from the list's.
 * With `newerLabel`, a chip of that text says when newer files came in above the user's place.
 */
/** No grid yet: no tiles. */
const NO_PATHS: readonly string[] = [];

export function VideoGrid({ folder, rules, looks, newerLabel }: { folder: string; rules: GridRules; looks?: number; newerLabel?: string }) {
  const styles = useStyles();
  const platform = usePlatform();
  const appPages = useAppPages();
  const media = useMediaParts();
  const host = useSelectionHost();
  const toaster = useToaster();
  const state = useScreenState(
    () =>
      new VideoGridState(
        platform,
        appPages.navigator,
        rules,
        folder,
        media.deletes,
        { host, toaster },
        looks === undefined ? 'heard' : 'told',
      ),
  );
  const window = useWindowDimensions();
  const clearance = useBottomClearance();
  useLookAgain(state, looks ?? 0);
  // A page covered by a viewer or another tab closes its bar.
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) state.closeBar();
  }, [focused, state]);
  useGridSelection(state.selection);
  const view = state.render();
  const place = useGridPlace(state.place, folder, view.kind === 'grid' ? view.paths : undefined);
  const tiles = usePickedTiles(state.selection, view.kind === 'grid' ? view.paths : NO_PATHS);
  const bar = (
    <>
      <UndoBar state={state} />
      <SelectionDialogs selection={state.selection} />
    </>
  );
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
    <WidthFrame style={styles.page}>
      {(width) => (
        <>
          <FlashList
            ref={place.list}
            data={tiles}
            numColumns={2}
            keyExtractor={(tile) => tile.path}
            drawDistance={window.height}
            renderItem={({ item }) => <Tile path={item.path} picked={item.picked} state={state} side={tileSide(width)} />}
            // The last row scrolls clear of whatever floats over the page's bottom.
            ListFooterComponent={<View style={{ height: clearance }} />}
            onScroll={place.onScroll}
          />
          <NewerAbove place={state.place} label={newerLabel} color={brand.whatsappDark} onPress={place.toNewest} />
          {bar}
        </>
      )}
    </WidthFrame>
  );
}

/** "Deleted", with "Undo" while the file can still come back. */
function UndoBar({ state }: { state: VideoGridState }) {
  const bottom = useBottomClearance();
  if (state.undoOffer === null) return null;
  return (
    <SnackBar
      message={DELETED_MESSAGE}
      backgroundColor={brand.snackBar}
      elevation={6}
      bottom={bottom}
      action={{ label: UNDO_LABEL, onPress: () => void state.undo(), testID: 'snackbar.undo' }}
    />
  );
}

function Tile({ path, picked, state, side }: { path: string; picked: boolean | null; state: VideoGridState; side: number }) {
  const styles = useStyles();
  const [thumbnail, setThumbnail] = useState<{ for: string; value: ThumbnailState }>({ for: path, value: undefined });
  useEffect(() => {
    let live = true;
    // The thumbnail request never rejects: a failure answers null.
    void state.thumbnailOf(path).then((value) => live && setThumbnail({ for: path, value }));
    return () => {
      live = false;
    };
  }, [path, state]);
  // A recycled tile shows its own request's answer only.
  const face = tileFace(state.rules, path, thumbnail.for === path ? thumbnail.value : undefined);
  const video = state.isVideo(path);
  const flight = useFlightTile(
    path,
    face.kind === 'picture'
      ? { kind: 'file', path: face.path }
      : face.kind === 'thumbnail'
        ? { kind: 'thumbnail', thumbnail: face.thumbnail }
        : null,
  );
  return (
    <Pressable
      ref={flight.ref}
      onPressIn={flight.onPressIn}
      testID={`tile:${path}`}
      accessibilityRole="button"
      accessibilityLabel={tileLabel(path, { video, status: state.rules.save !== undefined, saved: state.isSaved(path) })}
      {...pickedState(picked)}
      style={[styles.tile, { height: side }]}
      onPress={() => void state.onTap(path)}
      onLongPress={() => state.selection.longPress(path)}
    >
      {face.kind === 'loader' && (
        <Image source={require('../../assets/images/video_loader.gif')} style={styles.loader} testID="tile.loading" alt="" />
      )}
      {face.kind === 'spinner' && <ActivityIndicator color={brand.whatsappGreen} />}
      {face.kind === 'thumbnail' && <ThumbnailPicture thumbnail={face.thumbnail} style={styles.fill} />}
      {face.kind === 'picture' && <FilePicture path={face.path} style={styles.fill} />}
      {video && face.kind !== 'loader' && face.kind !== 'spinner' && <PlayMark />}
      {state.isSaved(path) && <SavedBadge />}
      <PickedMark picked={picked} />
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, padding: GAP, backgroundColor: colors.background },
  tile: {
    margin: GAP,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.whatsappPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loader: { width: 48, height: 48 },
  fill: { width: '100%', height: '100%' },
}));
