import { useState, type ReactNode } from 'react';
import { useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Drawn at once with the window's width, then with the frame's own once it is measured. */
  children(width: number): ReactNode;
}

/**
 * A view that hands its own width to what it holds. A list's tiles sized from it keep their
 * height whatever the list does: sized from the list's own width, which a desktop scroll bar
 * narrows, they would be shorter with the bar than without, and a folder whose tiles just fill
 * the page would bring the bar and take it away again, without end.
 */
export function WidthFrame({ style, testID, children }: Props) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  return (
    <View style={style} testID={testID} onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}>
      {children(measured ?? window.width)}
    </View>
  );
}
