/*
 * Draws the status pictures as a two-column masonry grid, or whatever stands in for it while there
 * is none. The screen state decides: its render gives one view, and the kind of that view picks a
 * bare page, an access or permission request, a notice or the grid. Grid paths pass through the
 * selection hook, which pairs each with its picked mark, and the tiles send taps and long presses
 * back to the same state.
 */
import { FlashList } from '@shopify/flash-list';
import { Pressable, useWindowDimensions, View } from 'react-native';
import { brand } from '@/core/theme';
import { themedStyles } from '@/ui/theme';
import { useLookAgain } from '@/ui/lookAgain';
import { useAppPages } from '@/ui/navigation';
import { Notice } from '@/ui/Notice';
import { useFlightTile } from '@/ui/PictureFlight';
import { pickedState } from '@/ui/pickedState';
import { FilePicture } from '@/ui/Pictures';
import { usePlatform, useProcessState } from '@/ui/PlatformContext';
import { useMediaParts } from '@/utils/MediaPartsContext';
import { SavedBadge } from '@/ui/SavedBadge';
import { useSelectionHost } from '@/ui/SelectionBar';
import { useToaster } from '@/ui/Toasts';
import { useScreenState } from '@/ui/useScreenState';
import { WidthFrame } from '@/ui/WidthFrame';
import { NewerAbove, useGridPlace } from '@/utils/GridPlaceViews';
import { PickedMark, SelectionDialogs, useGridSelection, usePickedTiles } from '@/utils/GridSelectionViews';
import { tileLabel } from '@/utils/VideoGridState';
import { GAP, tileSize } from './staggeredGrid';
import { ImageScreenState, NEW_STATUSES } from './ImageScreenState';
import { StatusAccess, StoragePermissionAsk } from './StatusAccess';
import { useStatusSection } from './StatusSectionContext';

/** The status pictures, in a staggered grid of two columns. */
/** No grid yet: no tiles. */
const NO_PATHS: readonly string[] = [];

export function ImageScreen() {
  const styles = useStyles();
  const platform = usePlatform();
  const appPages = useAppPages();
  const processState = useProcessState();
  const media = useMediaParts();
  const section = useStatusSection();
  const host = useSelectionHost();
  const toaster = useToaster();
  const state = useScreenState(
    () => new ImageScreenState(platform, processState, media, appPages.navigator, section ?? undefined, { host, toaster }),
  );
  const window = useWindowDimensions();
  // Outside a status section the count stays 0, and the access and permission views below draw
  // nothing, since both need the section.
  const looks = section?.looks ?? 0;
  useLookAgain(state, looks);
  useGridSelection(state.selection);
  const view = state.render();
  // This hook and the next run before the early returns, because React needs the same hooks in the
  // same order on each render. Without a grid they are given an empty folder, no paths or the
  // constant empty list, which keeps one identity between renders.
  const place = useGridPlace(state.place, view.kind === 'grid' ? view.folder : '', view.kind === 'grid' ? view.paths : undefined);
  const tiles = usePickedTiles(state.selection, view.kind === 'grid' ? view.paths : NO_PATHS);
  if (view.kind === 'pending') return <View style={styles.page} />;
  if (view.kind === 'access') return section ? <StatusAccess section={section} /> : null;
  if (view.kind === 'permission') return section ? <StoragePermissionAsk section={section} /> : null;
  if (view.kind === 'notice') return <Notice text={view.text} />;
  return (
    <WidthFrame style={styles.page}>
      {(pageWidth) => {
        // The page's padding takes one GAP on each side. Were GAP 8 and the page 400 wide, width
        // would be 384 and the list, widened by its negative margins, 392: columns of 196, each
        // holding a tile of 188 between two margins of 4.
        const width = pageWidth - 2 * GAP;
        return (
          <>
            <FlashList
              ref={place.list}
              data={tiles}
              masonry
              numColumns={2}
              keyExtractor={(tile) => tile.path}
              drawDistance={window.height}
              // Each column is half the grid plus half a gap; the outer half gaps sit under the page padding.
              style={{ marginHorizontal: -GAP / 2 }}
              renderItem={({ item, index }) => (
                <PictureTile path={item.path} picked={item.picked} state={state} height={tileSize(index, width).height} />
              )}
              onScroll={place.onScroll}
            />
            <NewerAbove place={state.place} label={NEW_STATUSES} color={brand.whatsappDark} onPress={place.toNewest} />
            <SelectionDialogs selection={state.selection} />
          </>
        );
      }}
    </WidthFrame>
  );
}

/**
 * The height comes from the tile's index, not its picture, so a picture that moves in the list can
 * change height. A null for picked is a third value beside true and false, and is handed on as it
 * is.
 */
function PictureTile({ path, picked, state, height }: { path: string; picked: boolean | null; state: ImageScreenState; height: number }) {
  const styles = useStyles();
  // FlashList reuses tile components for other items, so the path may change under a mounted tile;
  // whatever is kept here has to follow the path.
  const flight = useFlightTile(path, { kind: 'file', path });
  return (
    <Pressable
      ref={flight.ref}
      testID={`tile:${path}`}
      accessibilityRole="button"
      accessibilityLabel={tileLabel(path, { video: false, status: true, saved: state.isSaved(path) })}
      {...pickedState(picked)}
      style={[styles.tile, { height }]}
      onPressIn={flight.onPressIn}
      onPress={() => void state.onTap(path)}
      onLongPress={() => state.selection.longPress(path)}
    >
      <FilePicture path={path} style={styles.fill} />
      {state.isSaved(path) && <SavedBadge />}
      <PickedMark picked={picked} />
    </Pressable>
  );
}

/**
 * The fill style is relative to the tile, so it depends on the height the tile is given inline.
 * Hidden overflow cuts the square picture to the rounded corners.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, paddingHorizontal: GAP, paddingTop: GAP, backgroundColor: colors.background },
  tile: { marginHorizontal: GAP / 2, marginBottom: GAP, borderRadius: 4, overflow: 'hidden', backgroundColor: colors.tile },
  fill: { width: '100%', height: '100%' },
}));
