/*
 * Draws the Facebook download page from a `FacebookDownloadState`, which holds the link, the open
 * dialogs, the progress and the result. Presses and typing go to methods of that state, and the
 * view reads its values back on the next render; no copy of them is kept here. The page also tells
 * the state whether it is on screen, and takes the back key while a dialog is up. A second
 * component draws the dialog shown while a fetch runs and owns only its animation.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Animated, Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { brand } from '@/core/theme';
import { themedStyles } from '@/ui/theme';
import { useBottomClearance } from '@/ui/bottomClearance';
import { BluePictureButton } from '@/ui/PictureButtons';
import { FilePicture } from '@/ui/Pictures';
import { usePlatform, useProcessState } from '@/ui/PlatformContext';
import { LinkField } from '@/ui/LinkField';
import { TitleBar } from '@/ui/TitleBar';
import { useToaster } from '@/ui/Toasts';
import { useBackKey } from '@/ui/useBackKey';
import { useScreenState } from '@/ui/useScreenState';
import { downloadedLabel } from '@/utils/VideoGridState';
import { FacebookDownloadState, GETTING_DETAIL } from './FacebookDownloadState';

/**
 * Used twice: as padding round the whole column, and again with the bottom clearance added, where
 * the later `paddingBottom` overrides the column's own.
 */
const PADDING = 16;

/** The Facebook download page. */
export function FacebookDownload() {
  const styles = useStyles();
  const platform = usePlatform();
  const processState = useProcessState();
  const toaster = useToaster();
  // The state is built by a factory handed to `useScreenState`, so the page passes a way to make
  // it and not a new object on each render.
  const state = useScreenState(() => new FacebookDownloadState(platform, processState, toaster));
  const navigation = useNavigation();
  const focused = useIsFocused();
  // Focus follows the navigator, so a page that stays mounted under another tab is told it is
  // hidden. While hidden it takes no link from the clipboard or from a share.
  useEffect(() => state.setShown(focused), [state, focused]);
  const dialogUp = state.openDialogs.length > 0;
  // As on Android, the back key closes the dialog, not the page under it.
  useBackKey(
    useCallback(() => {
      // The returned value says whether the key was used up. With a dialog open it is true and the
      // page stays; without one it is false and navigation handles the key. `dialogUp` is a
      // dependency because a stale callback would answer for the previous render.
      if (dialogUp) state.onDialogTapOutside();
      return dialogUp;
    }, [dialogUp, state]),
  );
  const area = state.completionArea();
  const clearance = useBottomClearance();
  // `keyboardShouldPersistTaps="handled"` lets a tap on Paste or Download work while the keyboard
  // is up; by default the first tap would only dismiss it. Download gets a null action as well as
  // the disabled flag, so it has nothing to run while the field holds no link.
  return (
    <View style={styles.page}>
      <TitleBar
        title="Facebook"
        color={brand.facebookBlue}
        back={{ onPress: () => navigation.goBack(), testID: 'fb.back' }}
        sponsored={{ picture: require('../../assets/images/facebook.png'), onPress: () => state.onSponsored(), testID: 'fb.sponsored' }}
      />
      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: PADDING + clearance }]} keyboardShouldPersistTaps="handled">
        <LinkField
          value={state.linkText}
          onChange={(text) => state.onLinkChanged(text)}
          placeholder={`${processState.settings.facebookOrigin}/...`}
          hint={state.fieldHint()}
          testID="fb.link"
        />
        {state.fetchLine !== null && (
          <Text style={styles.fetchLine} accessibilityLiveRegion="polite" testID="fb.fetchLine">
            {state.fetchLine}
          </Text>
        )}
        <View style={styles.buttons}>
          <BluePictureButton label="Paste" action={() => void state.onPaste()} testID="fb.paste" />
          <BluePictureButton
            label="Download"
            action={state.downloadDisabled ? null : () => void state.onDownload()}
            disabled={state.downloadDisabled}
            testID="fb.download"
          />
        </View>
        <View style={styles.completion}>
          {area.kind === 'text' ? (
            <Text style={styles.completionText}>{area.text}</Text>
          ) : (
            <FilePicture path={area.path} style={styles.completionPicture} fit="contain" label={downloadedLabel(area.path, false)} />
          )}
        </View>
        <Text style={styles.progress} testID="fb.progress">
          {state.progressLine()}
        </Text>
      </ScrollView>
      <GettingDetail open={dialogUp} onTapOutside={() => state.onDialogTapOutside()} />
    </View>
  );
}

/** "Getting Detail...": an indeterminate bar; a tap outside closes it. */
function GettingDetail({ open, onTapOutside }: { open: boolean; onTapOutside(): void }) {
  const styles = useStyles();
  // Kept in a ref so that every render moves the same animated value; a new one per render would
  // start the bar over.
  const sweep = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Nothing runs while the dialog is closed. When it opens the loop starts, and the cleanup
    // stops it on closing or unmounting.
    if (!open) return;
    // The native driver cannot animate layout properties such as `left`, so this animation has to
    // run from JavaScript.
    const loop = Animated.loop(Animated.timing(sweep, { toValue: 1, duration: 1200, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [open, sweep]);
  // The bar is 40% of the track wide, so at 0 it sits just outside the left edge, at 0.5 it stands
  // at 30% with equal room on both sides, and at 1 it has just left on the right. The jump back to
  // the start is therefore never seen.
  const left = sweep.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  // The inner `Pressable` has an empty handler on purpose: it takes taps on the dialog itself,
  // which would otherwise reach the scrim and close it.
  return (
    <Modal transparent visible={open} onRequestClose={onTapOutside} animationType="none" accessibilityLabel={GETTING_DETAIL}>
      <Pressable style={styles.scrim} onPress={onTapOutside} testID="dialog.outside" accessible={false}>
        <Pressable style={styles.dialog} onPress={() => {}} testID="dialog.gettingDetail" accessible={false}>
          <Text style={styles.dialogTitle}>{GETTING_DETAIL}</Text>
          <View style={styles.track} accessibilityRole="progressbar" accessibilityLabel={GETTING_DETAIL}>
            <Animated.View style={[styles.bar40, { left }]} />
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * `bar40` and the sweep in `GettingDetail` belong together: a new width needs a new start offset.
 * The track's hidden overflow is what cuts off the bar outside its edges.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  column: { padding: PADDING },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', rowGap: 12, marginTop: 20 },
  fetchLine: { marginTop: 8, marginHorizontal: 4, fontSize: 14, color: colors.warning },
  completion: { marginTop: 24, alignItems: 'center', minHeight: 24 },
  completionText: { fontSize: 16, color: colors.text },
  completionPicture: { width: '100%', height: 240 },
  progress: { marginTop: 12, fontSize: 16, textAlign: 'center', color: colors.text },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '80%', backgroundColor: colors.surface, borderRadius: 8, padding: 20 },
  dialogTitle: { fontSize: 18, fontWeight: '600', color: colors.text, marginBottom: 16 },
  track: { height: 4, backgroundColor: colors.facebookPale, overflow: 'hidden', borderRadius: 2 },
  bar40: { position: 'absolute', top: 0, bottom: 0, width: '40%', backgroundColor: colors.facebookBlue },
}));
