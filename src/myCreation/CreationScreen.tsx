/*
 * Draws the buttons that `CreationScreenState` has found a preview for, in the order it gives
 * them. Which folders are read, and when, is decided there; this component passes it the platform,
 * the navigator, the deletes under way and the sites, and hands each press back to it by the
 * button's key. A folder without a preview is not among the sources and so takes no room.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { brand } from '@/core/theme';
import { themedStyles } from '@/ui/theme';
import { useAppPages } from '@/ui/navigation';
import { FilePicture, ThumbnailPicture } from '@/ui/Pictures';
import { usePlatform, useProcessState } from '@/ui/PlatformContext';
import { useMediaParts } from '@/utils/MediaPartsContext';
import { TitleBar } from '@/ui/TitleBar';
import { useScreenState } from '@/ui/useScreenState';
import { CreationScreenState } from './CreationScreenState';

/** My Creation: a button per source with something saved, each with a preview of its first file. */
export function CreationScreen() {
  const styles = useStyles();
  const platform = usePlatform();
  const appPages = useAppPages();
  const media = useMediaParts();
  const { sites } = useProcessState();
  const state = useScreenState(() => new CreationScreenState(platform, appPages.navigator, media.deletes, sites));
  // Used for going back only. Pages are opened through `appPages.navigator`, whose push the state
  // awaits to know when to read the folders again.
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      <TitleBar title="My Creation" color={brand.whatsappDark} back={{ onPress: () => navigation.goBack(), testID: 'creations.back' }} />
      <ScrollView contentContainerStyle={styles.column}>
        {state.sources.map(({ key, source, preview }) => (
          <Pressable
            key={key}
            testID={`creations.${key}`}
            accessibilityRole="button"
            style={styles.button}
            onPress={() => void state.open(key)}
          >
            {preview.kind === 'file' ? (
              <FilePicture path={preview.path} style={styles.preview} />
            ) : (
              <ThumbnailPicture thumbnail={preview.thumbnail} style={styles.preview} />
            )}
            {/* The label keeps its size whatever the system's font scale. */}
            <Text style={styles.label} allowFontScaling={false}>
              {source.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` centres a few buttons on the screen yet lets a longer column scroll. Of a button's
 * 240, padding takes 16, the preview 60 and the label's margin 16, which leaves 148 for the label.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    width: 240,
    marginVertical: 8,
    padding: 8,
    borderRadius: 6,
    backgroundColor: colors.surface,
    elevation: 3,
    shadowColor: colors.viewer,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  preview: { width: 60, height: 60, borderRadius: 4 },
  label: { marginLeft: 16, fontSize: 18, fontWeight: '600', color: colors.text },
}));
