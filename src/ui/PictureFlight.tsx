import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentRef, type RefObject } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { boxBetween, containedBox, type PictureFlights, type Box, type Flight, type FlightFace } from '@/core/pictureFlight';
import { measureBox } from './measureBox';
import { FilePicture, ThumbnailPicture } from './Pictures';
import { requiredContext } from './requiredContext';

// React Native's own Animated, not reanimated's shared transitions: those of SDK 58's line sit
// behind a build flag, pair two screens of a native stack rather than a pager's page and a tile,
// and have no web version, which the simulator would then lack.

/** Long enough to follow, short enough that nobody waits for it; the viewer takes taps throughout. */
const FLIGHT_MS = 300;
/** Come to rest over the viewer, the moving picture fades into the viewer's own this quickly. */
const FADE_MS = 120;
/** How long it waits at most for the viewer's own (a video's first frame) before it fades all the same. */
const HOLD_MS = 1000;
/** The eased progress is mapped straight onto the boxes between: two points make the line. */
const STEPS = [0, 1];

const pictureFlights = requiredContext<PictureFlights>('The moving picture');
/** The process's one record of the moving picture, made at start-up. */
export const PictureFlightsProvider = pictureFlights.Provider;
export const usePictureFlights = pictureFlights.useValue;

/** Two frames: the page that went is off the screen and the one under it laid out. */
export function afterTwoFrames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/**
 * What a grid's tile needs to take part: its ref, and its touch, which measures it before the
 * viewer covers it. A tile without a face (nothing drawn yet) has no flight.
 */
export function useFlightTile(
  path: string,
  face: FlightFace | null,
): { ref: RefObject<ComponentRef<typeof View> | null>; onPressIn: () => void } {
  const flights = usePictureFlights();
  const ref = useRef<ComponentRef<typeof View>>(null);
  const faceKey = face === null ? '' : face.kind === 'file' ? face.path : 'uri' in face.thumbnail ? face.thumbnail.uri : 'native';
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the face matters by what it shows
  const kept = useMemo(() => face, [faceKey]);
  useEffect(
    () => (kept === null ? undefined : flights.addTile(path, { face: kept, measure: () => measureBox(ref) })),
    [flights, path, kept],
  );
  return { ref, onPressIn: () => void measureBox(ref).then((box) => flights.tileTouched(path, box)) };
}

/** Whether the viewer's own picture of `path` waits under the moving one. */
export function useFlightCovers(path: string): boolean {
  const flights = usePictureFlights();
  return useSyncExternalStore(
    (listener) => flights.subscribe(listener),
    () => flights.covers(path),
  );
}

/**
 * Tells the flights once a viewer page of `path` has drawn its own picture, and that it is gone
 * when it goes: `onDrawn` is for the picture's (or player's) first drawing.
 */
export function useFlightDrawn(path: string): () => void {
  const flights = usePictureFlights();
  const gone = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      gone.current?.();
      gone.current = null;
    },
    [flights, path],
  );
  return useCallback(() => {
    gone.current ??= flights.pageDrawn(path);
  }, [flights, path]);
}

/**
 * Over every screen, the moving picture: it never takes a touch, so whatever is under it
 * works at once. With motion reduced there is none.
 */
export function PictureFlightLayer() {
  const flights = usePictureFlights();
  const flight = useSyncExternalStore(
    (listener) => flights.subscribe(listener),
    () => flights.flight,
  );
  const layer = useRef<ComponentRef<typeof View>>(null);
  // The screen is measured by a box never drawn, and the layer is there only while a picture
  // moves: an empty layer over every screen would stand between a checker and the text it reads.
  return (
    <>
      <View
        ref={layer}
        style={[StyleSheet.absoluteFill, styles.unseen]}
        pointerEvents="none"
        onLayout={() => void measureBox(layer).then((box) => (flights.screen = box))}
      />
      {flight && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Flying key={flight.id} flight={flight} origin={flights.screen} flights={flights} />
        </View>
      )}
    </>
  );
}

/**
 * One flight: it moves, then on the way in rests over the viewer until the viewer's own picture
 * (a video's first frame, not only its player) is drawn, and fades into it; on the way out it
 * ends on the tile, which shows the same.
 */
function Flying({ flight, origin, flights }: { flight: Flight; origin: Box | null; flights: PictureFlights }) {
  const progress = useRef(new Animated.Value(0)).current;
  const opacity = useRef(new Animated.Value(1)).current;
  // The viewer draws the picture whole and centred: the flight lands (or leaves) on that box.
  const [aspect, setAspect] = useState<number>();
  const [arrived, setArrived] = useState(false);
  const drawn = useSyncExternalStore(
    (listener) => flights.subscribe(listener),
    () => flights.mayFade(flight.id),
  );
  useEffect(() => {
    const run = Animated.timing(progress, { toValue: 1, duration: FLIGHT_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    run.start(({ finished }) => {
      if (!finished) return;
      if (flight.direction === 'close') return flights.landed(flight.id);
      flights.arrived(flight.id);
      setArrived(true);
    });
    return () => run.stop();
  }, [progress, flight, flights]);
  useEffect(() => {
    if (!arrived) return;
    const fade = Animated.sequence([
      Animated.delay(drawn ? 0 : HOLD_MS),
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }),
    ]);
    fade.start(({ finished }) => finished && flights.landed(flight.id));
    return () => fade.stop();
  }, [arrived, drawn, opacity, flight, flights]);
  const from = flight.direction === 'open' ? flight.from : containedBox(flight.from, aspect);
  const to = flight.direction === 'open' ? containedBox(flight.to, aspect) : flight.to;
  const at = (key: keyof Box, shift: number) =>
    progress.interpolate({ inputRange: STEPS, outputRange: STEPS.map((step) => boxBetween(from, to, step)[key] - shift) });
  const style = {
    left: at('x', origin?.x ?? 0),
    top: at('y', origin?.y ?? 0),
    width: at('width', 0),
    height: at('height', 0),
    opacity,
  };
  return (
    <Animated.View style={[styles.flying, style]} testID={`flight:${flight.path}`}>
      {flight.face.kind === 'file' ? (
        <FilePicture path={flight.face.path} style={styles.fill} onAspect={setAspect} />
      ) : (
        <ThumbnailPicture thumbnail={flight.face.thumbnail} style={styles.fill} onAspect={setAspect} />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  flying: { position: 'absolute', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  unseen: { opacity: 0 },
});
