import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/core/theme';
import { Notice } from '@/ui/Notice';
import { TitleBar } from '@/ui/TitleBar';

export const INSTAGRAM_PENDING = 'The Instagram section is coming soon.';

/**
 * FALLBACK for the route Instagrammainscreen until the Instagram section is merged: the home
 * tile and the route exist, the section does not yet.
 */
export function InstagramPending() {
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      <TitleBar title="Instagram" color={colors.instagramPink} back={{ onPress: () => navigation.goBack(), testID: 'insta.back' }} />
      <Notice text={INSTAGRAM_PENDING} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
