import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { usePlatform } from './PlatformContext';

interface Props {
  /** A bundled picture, shown until the others have come. */
  placeholder: ImageSourcePropType;
  /** A small remote picture, shown blurred while the large one loads. */
  thumbnail?: string | null;
  /** The remote picture itself, fading in over the others. */
  full?: string | null;
  /** The sites the section's media come from: a picture named anywhere else is never asked for. */
  sites: readonly string[];
  /** How much the thumbnail is blurred; none when it is the full picture too. */
  blurRadius?: number;
  fit?: ImageContentFit;
  style?: StyleProp<ViewStyle>;
  /** What the picture shows, for a screen reader: said once, for the box, whichever stage is drawn. */
  label: string;
  testID?: string;
}

const FADE_MS = 400;

/** A remote picture that comes in stages: the placeholder, a blurred thumbnail, the picture. */
export function ProgressivePicture({ placeholder, thumbnail, full, sites, blurRadius = 8, fit = 'contain', style, label, testID }: Props) {
  const { remotePictures } = usePlatform();
  // Once the picture is in, what stood in for it would only show around its edges.
  const [loaded, setLoaded] = useState<string | null>(null);
  const thumbnailSource = thumbnail ? remotePictures.source(thumbnail, sites) : null;
  const fullSource = full ? remotePictures.source(full, sites) : null;
  const done = fullSource !== null && loaded === fullSource;
  const layer: StyleProp<ImageStyle> = StyleSheet.absoluteFill;
  return (
    <View style={[styles.box, style]} testID={testID} accessible accessibilityRole="image" accessibilityLabel={label}>
      {done ? null : (
        <Image
          source={placeholder as never}
          style={layer}
          contentFit="cover"
          alt=""
          accessibilityLabel=""
          testID={testID && `${testID}.placeholder`}
        />
      )}
      {thumbnailSource !== null && !done ? (
        <Image
          source={{ uri: thumbnailSource }}
          style={layer}
          contentFit={fit}
          blurRadius={blurRadius}
          alt=""
          accessibilityLabel=""
          testID={testID && `${testID}.thumbnail`}
        />
      ) : null}
      {fullSource !== null ? (
        <Image
          source={{ uri: fullSource }}
          style={layer}
          contentFit={fit}
          transition={FADE_MS}
          onLoad={() => setLoaded(fullSource)}
          alt=""
          accessibilityLabel=""
          testID={testID && `${testID}.full`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
