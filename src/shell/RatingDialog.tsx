import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from '@/core/theme';
import { DialogModal } from '@/ui/DialogModal';
import type { _HomePageState } from './HomePageState';

const RATING_MESSAGE = 'Please take a movement to rate app and support to improve more new features';
const STARS = [1, 2, 3, 4, 5] as const;

/** The rate-the-app dialog of the home screen; a tap outside it, or Back, closes it without effect. */
export function RatingDialog({ state }: { state: _HomePageState }) {
  const dialog = state.ratingDialog;
  const enabled = state.ratingSubmitEnabled;
  return (
    <DialogModal visible={dialog !== null} onBack={() => state.dismissRatingDialog()}>
      <Pressable style={styles.scrim} onPress={() => state.dismissRatingDialog()} testID="rating.outside">
        {/* Taps on the dialog itself stay in it. */}
        <Pressable style={styles.box} onPress={() => {}} testID="rating.dialog">
          <Pressable style={styles.close} onPress={() => state.closeRatingDialog()} testID="rating.close" accessibilityLabel="Close">
            <MaterialIcons name="close" size={24} color="#555" />
          </Pressable>
          <Image source={require('../../assets/images/ratess.png')} style={styles.picture} resizeMode="contain" />
          <Text style={styles.message}>{RATING_MESSAGE}</Text>
          <View style={styles.stars}>
            {STARS.map((n) => {
              const on = (dialog?.stars ?? 0) >= n;
              return (
                <Pressable
                  key={n}
                  onPress={() => state.rate(n)}
                  testID={`rating.star.${n}`}
                  accessibilityRole="button"
                  accessibilityLabel={`${n} ${n === 1 ? 'star' : 'stars'}`}
                  accessibilityState={{ selected: on }}
                >
                  <MaterialIcons name={on ? 'star' : 'star-border'} size={36} color="#FFC107" />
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

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
  box: { width: '86%', borderRadius: 10, backgroundColor: '#fff', padding: 20, paddingTop: 28, alignItems: 'center' },
  close: { position: 'absolute', top: 4, right: 4, width: 40, height: 40, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  picture: { width: 160, height: 80 },
  message: { fontSize: 15, color: '#444', textAlign: 'center', marginTop: 12 },
  stars: { flexDirection: 'row', marginTop: 12 },
  comment: {
    alignSelf: 'stretch',
    marginTop: 12,
    minHeight: 72,
    maxHeight: 110,
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 6,
    padding: 8,
    fontSize: 14,
    color: '#222',
  },
  submit: { marginTop: 16, alignSelf: 'stretch', paddingVertical: 12, borderRadius: 6, backgroundColor: '#1a73e8', alignItems: 'center' },
  submitOff: { backgroundColor: '#b0bec5' },
  submitText: { color: '#fff', fontSize: 16, fontWeight: '700' },
});
