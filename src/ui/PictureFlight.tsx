import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentRef, type RefObject } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { boxBetween, containedBox, type PictureFlights, type Box, type Flight, type FlightFace } from '@/core/pictureFlight';
import { measureBox } from './measureBox';
import { FilePicture, ThumbnailPicture } from './Pictures';
import { requiredContext } from './requiredContext';

/** Long enough to follow, short enough that nobody waits for it; the viewer takes taps throughout. */
const FLIGHT_MS = 300;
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
  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={() => void measureBox(layer).then((box) => (flights.screen = box))}
    >
      {flight && <Flying key={flight.id} flight={flight} origin={flights.screen} onLanded={() => flights.landed(flight.id)} />}
    </View>
  );
}

function Flying({ flight, origin, onLanded }: { flight: Flight; origin: Box | null; onLanded: () => void }) {
  const progress = useRef(new Animated.Value(0)).current;
  // The viewer draws the picture whole and centred: the flight lands (or leaves) on that box.
  const [aspect, setAspect] = useState<number>();
  useEffect(() => {
    const run = Animated.timing(progress, { toValue: 1, duration: FLIGHT_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    run.start(() => onLanded());
    return () => run.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one run per flight
  }, [progress]);
  const from = flight.direction === 'open' ? flight.from : containedBox(flight.from, aspect);
  const to = flight.direction === 'open' ? containedBox(flight.to, aspect) : flight.to;
  const at = (key: keyof Box, shift: number) =>
    progress.interpolate({ inputRange: STEPS, outputRange: STEPS.map((step) => boxBetween(from, to, step)[key] - shift) });
  const style = {
    left: at('x', origin?.x ?? 0),
    top: at('y', origin?.y ?? 0),
    width: at('width', 0),
    height: at('height', 0),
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
});
