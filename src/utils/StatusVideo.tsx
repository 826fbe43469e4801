import { useEvent } from 'expo';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { VideoView, type VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useRef, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { messageOf } from '@/core/errors';
import { brand } from '@/core/theme';
import { usePlatform } from '@/ui/PlatformContext';

const KEEP_AWAKE = 'status-video-fullscreen';

/**
 * The player with its controls: loads at once, loops, and plays while `playing` (the viewer's
 * page on screen); a page beside it stays loaded and paused, so it is ready when swiped to.
 */
export function StatusVideo({
  player,
  looping,
  playing,
  transitionTag,
  onDrawn,
}: {
  player: VideoPlayer;
  looping: boolean;
  playing: boolean;
  transitionTag: string;
  /** Once the first frame is drawn, or the error that stands in its place. */
  onDrawn?: () => void;
}) {
  const { status, error } = useEvent(player, 'statusChange', { status: player.status });
  const failed = status === 'error';
  useEffect(() => {
    if (failed) onDrawn?.();
  }, [failed, onDrawn]);
  useEffect(() => {
    player.loop = looping;
    if (playing) player.play();
    else player.pause();
  }, [player, looping, playing]);
  const { debug } = usePlatform();
  // Only what was activated is let go: releasing a lock never taken is an error.
  const awake = useRef(false);
  const keepAwake = useCallback(
    (on: boolean) => {
      if (awake.current === on) return;
      awake.current = on;
      (on ? activateKeepAwakeAsync(KEEP_AWAKE) : deactivateKeepAwake(KEEP_AWAKE)).catch((error: unknown) =>
        debug.log(`Keep awake ${on ? 'on' : 'off'} failed: ${messageOf(error)}`),
      );
    },
    [debug],
  );
  useEffect(() => () => keepAwake(false), [keepAwake]);
  return (
    <View style={styles.area} testID={`video:${transitionTag}`}>
      {failed ? (
        <Text style={styles.error}>{error?.message ?? 'This video cannot be played'}</Text>
      ) : (
        <VideoView
          // The web build hands out its own player class behind the same interface.
          player={player as ComponentProps<typeof VideoView>['player']}
          style={styles.video}
          contentFit="contain"
          nativeControls
          onFirstFrameRender={onDrawn}
          fullscreenOptions={{ enable: true }}
          onFullscreenEnter={() => keepAwake(true)}
          onFullscreenExit={() => keepAwake(false)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%', height: '100%' },
  error: { color: brand.onBrand, fontSize: 16, textAlign: 'center', padding: 24 },
});
