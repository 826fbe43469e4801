import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { usePlatform } from '@/ui/PlatformContext';
import { useBackKey } from '@/ui/useBackKey';
import { appNavigator } from '@/ui/navigation';
import { homeSections } from './homeSections';

/**
 * PLACEHOLDER home screen: stands in for the real home until it is built. It lists the
 * sections that exist so far, each under its home test id.
 */
export function HomePage() {
  const platform = usePlatform();
  // The real home is never popped: the back key leaves from here.
  useBackKey(
    useCallback(() => {
      platform.exit.exit();
      return true;
    }, [platform]),
  );
  return (
    <ScrollView contentContainerStyle={styles.page} testID="home.placeholder">
      <Text style={styles.title}>Media Saver</Text>
      <Text style={styles.note}>Placeholder home</Text>
      {homeSections.length === 0 ? (
        <Text style={styles.empty}>No sections yet</Text>
      ) : (
        homeSections.map((section) => (
          <Pressable
            key={section.testID}
            testID={section.testID}
            style={styles.entry}
            onPress={() => void appNavigator.push(section.route)}
          >
            <Text style={styles.entryText}>{section.label}</Text>
          </Pressable>
        ))
      )}
      <View style={styles.spacer} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 24, backgroundColor: '#fff', flexGrow: 1 },
  title: { fontSize: 24, fontWeight: '700', color: '#128C7E' },
  note: { fontSize: 14, color: '#777', marginBottom: 24 },
  empty: { fontSize: 16, color: '#444' },
  entry: { paddingVertical: 16, paddingHorizontal: 12, borderRadius: 8, backgroundColor: '#E8F5E9', marginBottom: 12 },
  entryText: { fontSize: 18, color: '#075E54' },
  spacer: { height: 24 },
});
