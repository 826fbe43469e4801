/*
 * Draws the Instagram page: a link field with its two buttons and, below them, what a download
 * found, as a list of post cells or a grid of stories. One InstagramDownloadState object holds the
 * data and does the work; the components read it while drawing and hand their presses back to it.
 * The page component creates that object and passes it down with two sizing functions tied to the
 * current window. The state's flags choose between no result, a spinner, the list and the grid.
 * The list and the grid take their cells through a store subscription, and a cell's index is what
 * a save is asked for by.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useSyncExternalStore } from 'react';
import { FlashList } from '@shopify/flash-list';
import { ActivityIndicator, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { appConstant } from '@/core/appConstant';
import { brand } from '@/core/theme';
import { themedStyles } from '@/ui/theme';
import { useBottomClearance } from '@/ui/bottomClearance';
import { PinkPictureButton, PICTURE_SIZE } from '@/ui/PictureButtons';
import { usePlatform, useProcessState } from '@/ui/PlatformContext';
import { useSavedItems } from './SavedItemsContext';
import { ProgressivePicture } from '@/ui/ProgressivePicture';
import { useSnackBars } from '@/ui/SnackBars';
import { LinkField } from '@/ui/LinkField';
import { TitleBar } from '@/ui/TitleBar';
import { useToaster } from '@/ui/Toasts';
import { useScreenState } from '@/ui/useScreenState';
import { InstagramDownloadState, DOWNLOAD_ALL, PRIVATE_ACCOUNT_LABEL, PROFILE_PICTURE_LABEL } from './InstagramDownloadState';
import type { CellLine } from './resultSaves';

/**
 * Turns a layout length into one for the current window. The lists below treat width(400) as the
 * full width of the page.
 */
type Size = (length: number) => number;

/**
 * Also taken off twice for the post cell's square and negated in the fullWidth style, so these
 * follow when it changes.
 */
const PADDING = 16;

/** The Instagram download page. */
export function InstagramDownload() {
  const styles = useStyles();
  const platform = usePlatform();
  const processState = useProcessState();
  const toaster = useToaster();
  // The state shows its messages through the first value; the second has to be drawn for them to
  // appear, and sits outside the ScrollView so that it does not scroll away with the results.
  const [snackBars, snackBarLayer] = useSnackBars();
  const savedItems = useSavedItems();
  // The state receives these objects when it is built, so the hooks that supply them come first.
  const state = useScreenState(() => new InstagramDownloadState(platform, processState, toaster, snackBars, savedItems));
  const navigation = useNavigation();
  const focused = useIsFocused();
  // A screen covered by another in the stack can stay mounted, so unmounting alone would not tell
  // the state that it is out of sight. The arrow hands back whatever setShown returns, and React
  // treats a returned function as the effect's cleanup.
  useEffect(() => state.setShown(focused), [state, focused]);
  // Rotating the device or resizing the window renders the page again, so both sizing functions
  // below are rebuilt with the new measures.
  const window = useWindowDimensions();
  const context = { screen: { width: window.width, height: window.height } };
  const height: Size = (y) => appConstant.screenHeightSize(y, context);
  const width: Size = (x) => appConstant.screenWidthSize(x, context);
  // Added to the bottom padding only, so the end of the results can scroll that much higher.
  const clearance = useBottomClearance();
  // A new screenKey makes React discard and rebuild everything under this View, losing scroll
  // positions and the children's own state; the state object survives because its hook belongs to
  // this component. With keyboardShouldPersistTaps set to "handled", a button reacts to the first
  // tap even while the keyboard is open.
  return (
    <View style={styles.page} key={state.screenKey}>
      <TitleBar
        title="Instagram"
        color={brand.instagramPink}
        back={{ onPress: () => navigation.goBack(), testID: 'insta.back' }}
        sponsored={{ picture: require('../../assets/images/instagram.png'), onPress: () => state.onSponsored(), testID: 'insta.sponsored' }}
      />
      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: PADDING + clearance }]} keyboardShouldPersistTaps="handled">
        <LinkField
          value={state.linkController.text}
          onChange={(text) => state.onLinkChanged(text)}
          placeholder={`${processState.settings.instagramOrigin}...`}
          hint={state.fieldHint()}
          testID="insta.link"
        />
        <View style={styles.buttons}>
          <PinkPictureButton label="Paste" action={() => void state.onPaste()} testID="insta.paste" />
          <PinkPictureButton
            label="Download"
            action={state.linkInvalid ? null : () => void state.onDownload()}
            disabled={state.linkInvalid}
            testID="insta.download"
          />
        </View>
        {state.privateAccount ? <Text style={styles.private}>{PRIVATE_ACCOUNT_LABEL}</Text> : null}
        <ResultArea state={state} height={height} width={width} />
      </ScrollView>
      {snackBarLayer}
    </View>
  );
}

function ResultArea({ state, height, width }: { state: InstagramDownloadState; height: Size; width: Size }) {
  const styles = useStyles();
  // The flags are read in order: readiness matters only once a result is to be seen, and showPost
  // only once it is ready.
  if (!state.resultVisible) return null;
  if (!state.resultReady) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator size="large" color={brand.instagramPink} testID="insta.spinner" />
      </View>
    );
  }
  // The two views are different component types, so switching unmounts one, which ends its
  // subscription and forgets its scroll position.
  return state.showPost ? (
    <PostView state={state} width={width} height={height} />
  ) : (
    <StoryView state={state} width={width} height={height} />
  );
}

/**
 * Stretches over the whole picture box to centre the icon, and lets touches through to the picture
 * beneath.
 */
function VideoMark({ index }: { index: number }) {
  const styles = useStyles();
  return (
    <View style={styles.videoMark} pointerEvents="none" testID={`insta.video:${index}`}>
      <MaterialIcons name="videocam" size={40} color={brand.onBrand} />
    </View>
  );
}

/**
 * Over the account's own picture, at its foot: across a cell the picture covers, or as a pill
 * where the picture is fitted inside its box and may not reach its sides.
 */
function ProfilePictureLabel({ pill = false }: { pill?: boolean }) {
  const styles = useStyles();
  // The pill style comes second in the array so that its relative position overrides the base
  // style's absolute one.
  const label = (
    <Text style={[styles.pictureLabel, pill ? styles.pictureLabelPill : null]} testID="insta.profilePicture">
      {PROFILE_PICTURE_LABEL}
    </Text>
  );
  // A pill is only as wide as its text, so a wrapper filling the box holds it centred at the foot.
  // Without the wrapper the label pins itself to both sides.
  return pill ? (
    <View style={styles.pillPlace} pointerEvents="none">
      {label}
    </View>
  ) : (
    label
  );
}

/** Under a cell's button: how its save goes, and how it ended. */
function SaveLine({ line, testID }: { line: CellLine | null; testID: string }) {
  const styles = useStyles();
  // Without a line nothing is drawn and no room is kept; cells have a minimum height rather than a
  // fixed one, so they can grow when a line appears.
  if (line === null) return null;
  return (
    <Text style={[styles.saveLine, line.failed ? styles.saveFailed : null]} testID={testID}>
      {line.text}
    </Text>
  );
}

// Not a picture button: those are of a fixed size, and this one grows with a large font.
function DownloadAllButton({ state }: { state: InstagramDownloadState }) {
  const styles = useStyles();
  // Returns only after the hook above, since React needs the same hooks to run on every render.
  if (!state.offersDownloadAll()) return null;
  // One flag dims the button, adds the spinner and disables the press, so a second tap cannot
  // start another save of everything while one runs.
  const busy = state.savingAll;
  return (
    <Pressable
      onPress={() => void state.downloadAll()}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={state.downloadAllLabel()}
      aria-disabled={busy}
      aria-busy={busy}
      style={[styles.downloadAll, busy ? styles.downloadAllBusy : null]}
      testID="insta.saveAll"
    >
      {busy ? <ActivityIndicator color={brand.onBrand} /> : null}
      <Text style={styles.downloadAllText}>{DOWNLOAD_ALL}</Text>
    </Pressable>
  );
}

// Virtualised: a carousel or a story list of many items draws the cells in sight only. A cell is
// square, or as tall as its content needs (its save line included); sized from the screen, not
// from the list, whose width a desktop scroll bar takes from.
function PostView({ state, width, height }: { state: InstagramDownloadState; width: Size; height: Size }) {
  const styles = useStyles();
  // Both functions are passed without their object, so they must work without a caller's "this".
  // The snapshot must stay the same array until something changes: a fresh array on each call
  // would make React render over and over.
  const cells = useSyncExternalStore(state.subscribe, state.postView);
  // The room inside the column's padding: where width(400) gives 400, this is 400 - 32 = 368.
  const square = width(400) - 2 * PADDING;
  // The list scrolls inside the page's own ScrollView, so it needs a box of fixed height; without
  // one it could not tell which cells are in sight. Caption and profile picture label are asked
  // for without an index, so they are the same in every cell.
  return (
    <>
      <DownloadAllButton state={state} />
      <View style={[styles.resultBox, { height: height(350) }]} testID="insta.post">
        <FlashList
          data={cells}
          keyExtractor={(_item, index) => String(index)}
          nestedScrollEnabled
          renderItem={({ item: { item, video, line }, index }) => (
            <View style={[styles.postCell, { minHeight: square }]} testID={`insta.cell:${index}`}>
              <View style={{ height: height(200) }}>
                <ProgressivePicture
                  placeholder={require('../../assets/images/placeholder_image.png')}
                  thumbnail={item.photoMediumUrl}
                  full={item.photoLargeUrl}
                  sites={state.pictureSites()}
                  fit="contain"
                  style={styles.fill}
                  label={state.cellLabel('post', index)}
                  testID={`insta.picture:${index}`}
                />
                {video ? <VideoMark index={index} /> : null}
                {state.isProfilePictureCell() ? <ProfilePictureLabel pill /> : null}
              </View>
              <Pressable
                onPress={() => void state.copyCaption()}
                accessibilityRole="button"
                accessibilityHint="Copies the caption"
                style={styles.captionTarget}
                testID={`insta.caption:${index}`}
              >
                <Text style={styles.caption}>{state.captionLine()}</Text>
              </Pressable>
              <View style={styles.cellButton}>
                <PinkPictureButton
                  label="Download"
                  color={brand.onBrand}
                  action={() => void state.postItemDownload(index)}
                  testID={`insta.save:${index}`}
                />
                <SaveLine line={line} testID={`insta.saved:${index}`} />
              </View>
            </View>
          )}
        />
      </View>
    </>
  );
}

function StoryView({ state, width, height }: { state: InstagramDownloadState; width: Size; height: Size }) {
  // Where width(400) gives 400, a column is about 133 wide, which leaves about 125 for the button.
  // The scale is that divided by the button's own width, capped at 1 so that it is never enlarged.
  // The minimum cell height comes to about 267.
  const styles = useStyles();
  // The picture button is wider than a third of a phone's width: drawn smaller to fit its cell.
  const storyButtonScale = Math.min(1, (width(400) / 3 - 8) / PICTURE_SIZE.width);
  // Twice as tall as wide, or taller when its content needs it.
  const storyHeight = (2 * width(400)) / 3;
  // The same contract as the post list's subscription. Cells fill the three columns row by row, so
  // index 4 is the middle of the second row.
  const cells = useSyncExternalStore(state.subscribe, state.storyView);
  // The negative margin undoes the column's padding, so the three columns share the full width.
  // Scaling changes only how the button is drawn; its place in the layout keeps the full size.
  // Here the profile picture is marked per item, so a label can sit on one cell alone.
  return (
    <>
      <DownloadAllButton state={state} />
      <View style={[styles.resultBox, styles.fullWidth, { height: height(280) }]} testID="insta.stories">
        <FlashList
          data={cells}
          numColumns={3}
          keyExtractor={(_item, index) => String(index)}
          nestedScrollEnabled
          renderItem={({ item: { item: story, video, line }, index }) => (
            <View style={[styles.storyCell, { minHeight: storyHeight }]} testID={`insta.cell:${index}`}>
              <View style={{ width: width(125), height: width(165) }}>
                <ProgressivePicture
                  placeholder={require('../../assets/images/placeholder_video.gif')}
                  thumbnail={story.thumbnailUrl}
                  full={story.fullUrl}
                  sites={state.pictureSites()}
                  fit="cover"
                  style={styles.fill}
                  label={state.cellLabel('story', index)}
                  testID={`insta.picture:${index}`}
                />
                {video ? <VideoMark index={index} /> : null}
                {story.profilePicture ? <ProfilePictureLabel /> : null}
              </View>
              <View style={{ transform: [{ scale: storyButtonScale }] }}>
                <PinkPictureButton
                  label="Download"
                  color={brand.onBrand}
                  action={() => void state.storyItemDownload(index)}
                  testID={`insta.save:${index}`}
                />
              </View>
              <SaveLine line={line} testID={`insta.saved:${index}`} />
            </View>
          )}
        />
      </View>
    </>
  );
}

/**
 * Declared after the components that call it, which works because they run only once the module
 * has loaded. The download-all button has a minimum height and shrinkable text, so a large font
 * makes it taller instead of cutting the label off.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  column: { padding: PADDING },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', rowGap: 12, marginTop: 20 },
  private: { marginTop: 16, textAlign: 'center', fontSize: 16, fontWeight: '600', color: colors.text },
  waiting: { height: 100, alignItems: 'center', justifyContent: 'center' },
  resultBox: { marginTop: 16 },
  fullWidth: { marginHorizontal: -PADDING },
  postCell: { width: '100%', alignItems: 'stretch', paddingVertical: 6 },
  fill: { flex: 1 },
  videoMark: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  captionTarget: { minHeight: 48, justifyContent: 'center' },
  caption: { marginTop: 8, fontSize: 14, color: colors.textMuted },
  cellButton: { marginTop: 8, alignItems: 'center' },
  saveLine: { marginTop: 4, fontSize: 12, color: colors.textMuted, textAlign: 'center' },
  saveFailed: { color: colors.instagramText, fontWeight: '600' },
  downloadAll: {
    marginTop: 16,
    alignSelf: 'center',
    maxWidth: '100%',
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 24,
    backgroundColor: colors.instagramPink,
  },
  downloadAllBusy: { opacity: 0.6 },
  downloadAllText: { flexShrink: 1, textAlign: 'center', fontSize: 16, fontWeight: '600', color: colors.onBrand },
  pictureLabel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 2,
    textAlign: 'center',
    fontSize: 12,
    color: colors.onBrand,
    backgroundColor: colors.scrim,
  },
  pillPlace: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 6,
  },
  pictureLabelPill: { position: 'relative', paddingHorizontal: 10, borderRadius: 10, overflow: 'hidden' },
  storyCell: { width: '100%', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
}));
