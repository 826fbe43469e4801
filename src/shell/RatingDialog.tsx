/*
 * Draws the rating modal straight from the HomePageState it is given and keeps no state of its
 * own. A null ratingDialog hides the modal; otherwise its stars and comment fill the star row and
 * the text box. Taps and typing go back through the state's methods, so a change becomes visible
 * when the owner renders again with the new values. Back and the scrim share dismissRatingDialog,
 * while the corner button calls closeRatingDialog, so the state can tell the two ways out apart.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, Text, TextInput, View } from 'react-native';
import { themedStyles, useColors } from '@/ui/theme';
import { DialogModal } from '@/ui/DialogModal';
import { pickedState } from '@/ui/pickedState';
import type { HomePageState } from './HomePageState';

const RATING_MESSAGE = 'Please take a movement to rate app and support to improve more new features';
/**
 * Each number serves as React key, test id, spoken label and threshold for lighting its star, so
 * the list must stay ascending for the row to fill from the left.
 */
const STARS = [1, 2, 3, 4, 5] as const;
/** The dialog's name for a screen reader; it shows no title of its own. */
const RATING_TITLE = 'Rate this app';

/** The rate-the-app dialog of the home screen; a tap outside it, or Back, closes it without effect. */
export function RatingDialog({ state }: { state: HomePageState }) {
  const styles = useStyles();
  const colors = useColors();
  // Null while closed. The children below are still built on such a render, which is why stars and
  // comment are read with fallbacks.
  const dialog = state.ratingDialog;
  // One flag drives the press lock, the state told to a screen reader and the grey colour, so the
  // three cannot disagree.
  const enabled = state.ratingSubmitEnabled;
  return (
    <DialogModal visible={dialog !== null} onBack={() => state.dismissRatingDialog()} label={RATING_TITLE}>
      <Pressable style={styles.scrim} onPress={() => state.dismissRatingDialog()} testID="rating.outside" accessible={false}>
        {/* Taps on the dialog itself stay in it. */}
        <Pressable style={styles.box} onPress={() => {}} testID="rating.dialog" accessible={false}>
          <Pressable
            style={styles.close}
            onPress={() => state.closeRatingDialog()}
            testID="rating.close"
            accessibilityRole="button"
            accessibilityLabel="Close"
          >
            <MaterialIcons name="close" size={24} color={colors.textMuted} />
          </Pressable>
          <Image source={require('../../assets/images/ratess.png')} style={styles.picture} resizeMode="contain" alt="" />
          <Text style={styles.message}>{RATING_MESSAGE}</Text>
          <View style={styles.stars}>
            {STARS.map((n) => {
              // A rating of 3 lights stars 1, 2 and 3 and leaves 4 and 5 as outlines. No rating
              // counts as 0 and lights none.
              const on = (dialog?.stars ?? 0) >= n;
              return (
                <Pressable
                  key={n}
                  onPress={() => state.rate(n)}
                  testID={`rating.star.${n}`}
                  accessibilityRole="button"
                  accessibilityLabel={`${n} ${n === 1 ? 'star' : 'stars'}`}
                  {...pickedState(on)}
                  style={styles.star}
                >
                  <MaterialIcons name={on ? 'star' : 'star-border'} size={36} color={colors.star} />
                </Pressable>
              );
            })}
          </View>
          <TextInput
            testID="rating.comment"
            style={styles.comment}
            value={dialog?.comment ?? ''}
            onChangeText={(text) => state.comment(text)}
            placeholder="Tell us your comments"
            accessibilityLabel="Your comments"
            multiline
            numberOfLines={5}
            textAlign="center"
          />
          <Pressable
            testID="rating.submit"
            style={[styles.submit, !enabled && styles.submitOff]}
            disabled={!enabled}
            accessibilityRole="button"
            accessibilityState={{ disabled: !enabled }}
            onPress={() => state.submitRating()}
          >
            <Text style={styles.submitText}>Submit</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </DialogModal>
  );
}

/**
 * The corner button and the stars get 48-point touch areas around smaller icons. The corner button
 * is positioned absolutely with a zIndex, so it takes no room in the column and stays above the
 * picture. The comment box grows from 72 to 110 points at most; longer text scrolls inside it
 * instead of pushing Submit down.
 */
const useStyles = themedStyles((colors) => ({
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
  box: { width: '86%', borderRadius: 10, backgroundColor: colors.surface, padding: 20, paddingTop: 28, alignItems: 'center' },
  close: { position: 'absolute', top: 0, right: 0, width: 48, height: 48, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  picture: { width: 160, height: 80 },
  message: { fontSize: 15, color: colors.textMuted, textAlign: 'center', marginTop: 12 },
  stars: { flexDirection: 'row', marginTop: 12 },
  star: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  comment: {
    alignSelf: 'stretch',
    marginTop: 12,
    minHeight: 72,
    maxHeight: 110,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 6,
    padding: 8,
    fontSize: 14,
    color: colors.text,
  },
  submit: {
    marginTop: 16,
    alignSelf: 'stretch',
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 12,
    borderRadius: 6,
    backgroundColor: colors.actionBlue,
    alignItems: 'center',
  },
  submitOff: { backgroundColor: colors.buttonOff },
  submitText: { color: colors.onBrand, fontSize: 16, fontWeight: '700' },
}));
