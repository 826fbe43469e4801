import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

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
/** What a picture button takes on screen. */
export const PICTURE_SIZE = { width: 240 / SCALE, height: 72 / SCALE };

function PictureButton({ label, action, color, picture, testID, disabled }: Props & { picture: ImageSourcePropType }) {
  const face = (
    <View style={disabled && styles.disabled} testID={testID ? `${testID}.face` : undefined}>
      {/* The picture under the label as React Native 0.88 asks, ImageBackground being deprecated. */}
      <View style={styles.picture}>
        <Image source={picture} style={styles.fill} resizeMode="stretch" />
        <Text style={[styles.label, color ? { color } : null]}>{label}</Text>
      </View>
    </View>
  );
  // Without an action it is a plain picture, so a tab bar around it still takes the tap.
  if (!action || disabled) {
    return (
      <View testID={testID} accessibilityState={{ disabled: true }}>
        {face}
      </View>
    );
  }
  return (
    <Pressable onPress={action} accessibilityRole="button" testID={testID}>
      {face}
    </Pressable>
  );
}

export function MyButton(props: Props) {
  return <PictureButton {...props} picture={require('../../assets/images/download.png')} />;
}

export function MyButton11({ label, testID }: Pick<Props, 'label' | 'testID'>) {
  return <PictureButton label={label} color="#000" picture={require('../../assets/images/unselectdownload.png')} testID={testID} />;
}

export function MyButton2(props: Props) {
  return <PictureButton {...props} picture={require('../../assets/images/fbdownload.png')} />;
}

export function MyButton22({ label, testID }: Pick<Props, 'label' | 'testID'>) {
  return <PictureButton label={label} color="#000" picture={require('../../assets/images/unselectdownload.png')} testID={testID} />;
}

const styles = StyleSheet.create({
  // The picture is sized as its box, not stretched to fill: on the web an absolute fill took the width of the row.
  picture: { ...PICTURE_SIZE, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, ...PICTURE_SIZE },
  label: { fontSize: 16, fontWeight: '600', color: '#222' },
  disabled: { opacity: 0.4 },
});
