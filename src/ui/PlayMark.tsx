import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { brand } from '@/core/theme';

/** The round play sign over a video's tile: its still picture alone looks like a photo. */
export function PlayMark() {
  return (
    <View style={styles.centre} pointerEvents="none" testID="tile.video">
      <View style={styles.disc}>
        <MaterialIcons name="play-arrow" size={30} color={brand.onBrand} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  disc: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: brand.scrim },
});
