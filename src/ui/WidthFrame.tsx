import { useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Drawn once the frame's width is known, and again when it changes. */
  children(width: number): ReactNode;
}

/**
 * A view that hands its own width to what it holds. A list's tiles sized from it keep their
 * height whatever the list does: sized from the list's own width, which a desktop scroll bar
 * narrows, they would be shorter with the bar than without, and a folder whose tiles just fill
 * the page would bring the bar and take it away again, without end.
 */
export function WidthFrame({ style, testID, children }: Props) {
  const [width, setWidth] = useState(0);
  return (
    <View style={style} testID={testID} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 && children(width)}
    </View>
  );
}
