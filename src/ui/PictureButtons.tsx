import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { brand } from '@/core/theme';

interface Props {
  label: string;
  /** None: the button is shown but ignores presses. */
  action?: (() => void) | null;
  color?: string | null;
  testID?: string;
  /** Drawn dimmed: a button that has no action now but may have one later. */
  disabled?: boolean;
}

// The pictures are drawn at 1.5 times their display size.
const SCALE = 1.5;
// Two buttons still fit a row, and a label its tab, at the largest font size.
const LABEL_GROWTH = 1.5;
/** What a picture button takes on screen at least; a large font makes it longer and taller. */
export const PICTURE_SIZE = { width: 240 / SCALE, height: 72 / SCALE };

function PictureButton({ label, action, color, picture, testID, disabled }: Props & { picture: ImageSourcePropType }) {
  const face = (
    <View style={disabled && styles.disabled} testID={testID ? `${testID}.face` : undefined}>
      {/* The picture under the label as React Native 0.88 asks, ImageBackground being deprecated. */}
      <View style={styles.picture}>
        <Image source={picture} style={styles.fill} resizeMode="stretch" alt="" />
        <Text style={[styles.label, color ? { color } : null]} maxFontSizeMultiplier={LABEL_GROWTH}>
          {label}
        </Text>
      </View>
    </View>
  );
  // Dimmed, it is still a button to a screen reader, one that is off now.
  if (disabled) {
    return (
      <View testID={testID} accessibilityRole="button" accessibilityLabel={label} aria-disabled>
        {face}
      </View>
    );
  }
  // Without an action it is a plain picture, so a tab bar around it still takes the tap and names it.
  if (!action) return <View testID={testID}>{face}</View>;
  return (
    <Pressable onPress={action} accessibilityRole="button" testID={testID}>
      {face}
    </Pressable>
  );
}

/** Instagram's button. */
export function PinkPictureButton(props: Props) {
  return <PictureButton {...props} color={props.color ?? brand.onBrand} picture={require('../../assets/images/download.png')} />;
}

/** A tab of a section's bar that is not shown now. */
export function UnselectedPictureButton({ label, testID }: Pick<Props, 'label' | 'testID'>) {
  return (
    <PictureButton
      label={label}
      color={brand.onPlainButton}
      picture={require('../../assets/images/unselectdownload.png')}
      testID={testID}
    />
  );
}

/** Facebook's button, and the exit screen's. */
export function BluePictureButton(props: Props) {
  return <PictureButton {...props} color={props.color ?? brand.onBrand} picture={require('../../assets/images/fbdownload.png')} />;
}

const styles = StyleSheet.create({
  // The picture is stretched over its box by percentages: on the web an absolute fill by
  // insets took the width of the row. The box grows with its label.
  picture: {
    minWidth: PICTURE_SIZE.width,
    minHeight: PICTURE_SIZE.height,
    paddingHorizontal: 16,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  label: { fontSize: 16, fontWeight: '600', textAlign: 'center', color: brand.onPlainButton },
  disabled: { opacity: 0.4 },
});
