import { Image, type ImageLoadEventData, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';
import type { Thumbnail } from '@/platform/ports';
import { usePlatform } from './PlatformContext';

type AspectListener = (aspect: number) => void;

const aspectOf = (onAspect: AspectListener | undefined) =>
  onAspect && ((event: ImageLoadEventData) => event.source.height > 0 && onAspect(event.source.width / event.source.height));

/**
 * What a screen reader makes of a picture: the words given, or nothing when the control around
 * it says what it shows already.
 */
function described(label: string | undefined) {
  return label === undefined
    ? { alt: '', accessibilityLabel: '', accessible: false, importantForAccessibility: 'no' as const }
    : { alt: label, accessibilityLabel: label, accessible: true };
}

/**
 * A picture file of shared storage, scaled to cover its box unless told otherwise. Never
 * dragged out as a browser's image is: a swipe over it turns the viewer's page.
 */
export function FilePicture({
  path,
  style,
  fit = 'cover',
  onAspect,
  label,
  onDrawn,
}: {
  path: string;
  style: StyleProp<ImageStyle>;
  fit?: 'cover' | 'contain';
  onAspect?: AspectListener;
  /** What it shows, for a screen reader; none when it lies inside a control that says so. */
  label?: string;
  /** Once the picture is loaded and drawn. */
  onDrawn?: () => void;
}) {
  const { storage } = usePlatform();
  const aspect = aspectOf(onAspect);
  return (
    <Image
      source={{ uri: storage.displayUri(path) }}
      style={style}
      contentFit={fit}
      recyclingKey={path}
      draggable={false}
      {...described(label)}
      onLoad={
        onDrawn
          ? (event) => {
              aspect?.(event);
              onDrawn();
            }
          : aspect
      }
    />
  );
}

export function ThumbnailPicture({
  thumbnail,
  style,
  onAspect,
  label,
}: {
  thumbnail: Thumbnail;
  style: StyleProp<ImageStyle>;
  onAspect?: AspectListener;
  label?: string;
}) {
  // Android's thumbnails are native image references, which expo-image takes as a source.
  const source = 'uri' in thumbnail ? { uri: thumbnail.uri } : (thumbnail.nativeRef as never);
  return <Image source={source} style={style} contentFit="cover" onLoad={aspectOf(onAspect)} draggable={false} {...described(label)} />;
}
