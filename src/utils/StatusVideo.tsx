import { useEvent } from 'expo';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const KEEP_AWAKE = 'status-video-fullscreen';

/** The player with its controls: loads at once, plays when loaded, loops. */
export function StatusVideo({ player, looping, transitionTag }: { player: VideoPlayer; looping: boolean; transitionTag: string }) {
  const { status, error } = useEvent(player, 'statusChange', { status: player.status });
  useEffect(() => {
    player.loop = looping;
    player.play();
  }, [player, looping]);
  useEffect(() => () => void deactivateKeepAwake(KEEP_AWAKE), []);
  return (
    <View style={styles.area} testID={`video:${transitionTag}`}>
      {status === 'error' ? (
        <Text style={styles.error}>{error?.message ?? 'This video cannot be played'}</Text>
      ) : (
        <VideoView
          // The web build hands out its own player class behind the same interface.
          player={player as ComponentProps<typeof VideoView>["player"]}
          style={styles.video}
          contentFit="contain"
          nativeControls
          fullscreenOptions={{ enable: true }}
          onFullscreenEnter={() => void activateKeepAwakeAsync(KEEP_AWAKE)}
          onFullscreenExit={() => void deactivateKeepAwake(KEEP_AWAKE)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%', height: '100%' },
  error: { color: '#fff', fontSize: 16, textAlign: 'center', padding: 24 },
});
