/*
 * Shows a number with minus and plus buttons and, if asked, a box to type in. Presses and valid
 * typed numbers pass through one bounds check, which either takes the number and reports it or
 * reports the bound that was hit. The handle's methods and a changed `value` property skip that
 * check and write directly. The number lives twice, in a ref for calculating and in state for
 * drawing, and one function writes both.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { Pictures } from '../../../images';
import {
  Colors,
  FontSize,
  noFocusRing,
  ThemedText,
  TouchArea,
  touchSlop,
  type TouchGrowth,
} from '../../../ui';
import { boundsTest, pictureSize, typedValue } from './stepper';

/**
 * `setValue` takes the number without checking the bounds, then calls `onValueChange` and the
 * callback. `resetValue` goes back to `initialValue` and tells nobody.
 */
export interface NumericStepperHandle {
  setValue: (value: number, callback?: () => void) => void;
  resetValue: () => void;
}

export interface NumericStepperProps {
  initialValue?: number;
  /**
   * Only later changes of this property count; the starting number comes from `initialValue`. With
   * `value` 4 and no `initialValue`, the control starts at 0.
   */
  value?: number;
  minimumValue?: number;
  maximumValue?: number;
  steps?: number;
  wraps?: boolean;
  displayValue?: boolean;
  /**
   * Runs for accepted presses and typing and for `setValue`, but not for a reset or a changed
   * `value` property. On a press it comes before `onIncrement` or `onDecrement`.
   */
  onValueChange?: (value: number) => void;
  onIncrement?: (value: number) => void;
  onDecrement?: (value: number) => void;
  /**
   * Gets the refused number, not the bound: a press of minus at 0 with steps of 1 gives -1. When
   * `wraps` is set, the number wraps instead of being refused.
   */
  onMinimumReached?: (candidate: number) => void;
  onMaximumReached?: (candidate: number) => void;
  tintColor?: string;
  textColor?: string;
  borderColor?: string;
  backgroundColor?: string;
  width?: number;
  height?: number;
  borderWidth?: number;
  borderRadius?: number;
  imageWidth?: number;
  imageHeight?: number;
  /** A text is taken as a picture address. */
  decrementImage?: ImageSourcePropType | string;
  incrementImage?: ImageSourcePropType | string;
  /**
   * Matters only for a picture given as an address, which keeps its own colors unless this is set.
   * Other pictures are tinted either way.
   */
  overrideTintColor?: boolean;
  fontSize?: number;
  fontFamily?: string;
  vertical?: boolean;
  /**
   * Has an effect only when `vertical` is set; side by side, minus is first anyway.
   */
  displayDecrementFirst?: boolean;
  innerRef?: (control: NumericStepperHandle | null) => void;
  accessibilityLabel?: string;
  ref?: Ref<NumericStepperHandle>;
}

const DEFAULT_COLOR = '#0076FF';

/** A minus / value / plus control over a whole number within bounds. */
export function NumericStepper({
  initialValue = 0,
  value: valueProp = 0,
  minimumValue = 0,
  maximumValue = 100,
  steps = 1,
  wraps = false,
  displayValue = false,
  onValueChange,
  onIncrement,
  onDecrement,
  onMinimumReached,
  onMaximumReached,
  tintColor = DEFAULT_COLOR,
  textColor = DEFAULT_COLOR,
  borderColor = DEFAULT_COLOR,
  backgroundColor = 'transparent',
  width = 94,
  height = 29,
  borderWidth = 1,
  borderRadius = 4,
  imageWidth = 20,
  imageHeight = 15,
  decrementImage,
  incrementImage,
  overrideTintColor = false,
  fontSize = 15,
  fontFamily = 'System',
  vertical = false,
  displayDecrementFirst = false,
  innerRef,
  accessibilityLabel,
  ref,
}: NumericStepperProps) {
  const [value, setValueState] = useState(initialValue);
  // A text with a character that is not a digit stays on show as typed, marked as refused, while
  // the value stays as it was: dropping the character would merge "3.5" into 35.
  const [refusedText, setRefusedText] = useState<string | null>(null);
  // The ref changes at once, while state waits for the next render. Two quick presses from 3
  // therefore reach 5 even if no render came between them.
  const current = useRef(initialValue);
  // Every change of the number goes through here, which keeps ref and state equal and removes a
  // refused text that would otherwise hide the new number.
  const apply = (next: number) => {
    current.current = next;
    setValueState(next);
    setRefusedText(null);
  };

  // A change of the `value` property replaces the current value; its first reading does not.
  const seenProp = useRef(valueProp);
  // Compares with the property last seen, not with the current number: if the person steps from 4
  // to 5 while the parent still passes 4, the 5 stays. The change is not reported back, since it
  // came from the parent.
  useEffect(() => {
    if (seenProp.current === valueProp) return;
    seenProp.current = valueProp;
    apply(valueProp);
  }, [valueProp]);

  // The callbacks get the accepted number, which after wrapping differs from the candidate: with
  // bounds 0 to 5, -1 is reported as 5. A refused candidate changes nothing and goes only to the
  // callback of its bound.
  const test = (candidate: number, extra?: (value: number) => void) => {
    const outcome = boundsTest(candidate, { minimumValue, maximumValue, wraps });
    if (outcome.kind === 'accepted') {
      apply(outcome.value);
      onValueChange?.(outcome.value);
      extra?.(outcome.value);
    } else if (outcome.kind === 'belowMinimum') onMinimumReached?.(outcome.candidate);
    else onMaximumReached?.(outcome.candidate);
  };

  const handle: NumericStepperHandle = {
    setValue: (next, callback) => {
      apply(next);
      onValueChange?.(next);
      callback?.();
    },
    resetValue: () => apply(initialValue),
  };
  // Without a dependency list the handle is renewed on each render, so it uses the current
  // `initialValue` and `onValueChange`.
  useImperativeHandle(ref, () => handle);
  const innerRefLatest = useRef(innerRef);
  const handleRef = useRef(handle);
  useEffect(() => {
    innerRefLatest.current = innerRef;
    handleRef.current = handle;
  });
  // Runs once when the control appears and cleans up once when it goes. The cleanup reads the ref
  // because a plain `innerRef` here would be the one from the first render.
  useEffect(() => {
    innerRefLatest.current?.(handleRef.current);
    return () => innerRefLatest.current?.(null);
  }, []);

  const picture = pictureSize(imageWidth, imageHeight, width, height);
  // Side by side, each button's touch area grows away from the value between them.
  const away: Record<'minus' | 'plus', TouchGrowth> = vertical
    ? { minus: 'even', plus: 'even' }
    : { minus: 'left', plus: 'right' };
  // The built-in picture is used when none is given, and is tinted.
  const image = (given: ImageSourcePropType | string | undefined, own: ImageSourcePropType) => {
    const source = typeof given === 'string' ? { uri: given } : (given ?? own);
    const tinted = given === undefined || (typeof given === 'string' ? overrideTintColor : true);
    return (
      <Image
        source={source}
        resizeMode="contain"
        style={[{ width: picture.width, height: picture.height }, tinted && { tintColor }]}
      />
    );
  };

  // Counts from the ref, so the press handler does not depend on the number that was last drawn.
  // The touch area is worked out for a third of the width.
  const minus = (
    <Pressable
      key="minus"
      accessibilityRole="button"
      accessibilityLabel="Menos"
      onPress={() => test(current.current - steps, onDecrement)}
      hitSlop={touchSlop(width / 3, height, away.minus)}
      style={[
        styles.button,
        vertical ? styles.verticalButton : { flex: 1 },
        !vertical && { borderRightWidth: borderWidth, borderColor },
      ]}
    >
      {image(decrementImage, Pictures['stepper-minus'].source)}
      <TouchArea grow={away.minus} />
    </Pressable>
  );
  // The left border is drawn only next to the value box; without the box, the right border of
  // minus already divides the buttons.
  const plus = (
    <Pressable
      key="plus"
      accessibilityRole="button"
      accessibilityLabel="Más"
      onPress={() => test(current.current + steps, onIncrement)}
      hitSlop={touchSlop(width / 3, height, away.plus)}
      style={[
        styles.button,
        vertical ? styles.verticalButton : { flex: 1 },
        !vertical && displayValue && { borderLeftWidth: 1, borderColor },
      ]}
    >
      {image(incrementImage, Pictures['stepper-plus'].source)}
      <TouchArea grow={away.plus} />
    </Pressable>
  );
  // A refused text takes the place of the number until a valid text, another change or leaving the
  // field clears it.
  const box = displayValue ? (
    <TextInput
      key="value"
      accessibilityLabel={accessibilityLabel}
      value={refusedText ?? String(value)}
      keyboardType="number-pad"
      selectTextOnFocus
      onChangeText={(text) => {
        // "12" gives 12 and empty text gives 0, and both go on to the bounds check; "3.5" gives
        // null.
        const typed = typedValue(text);
        // Cleared even when the bounds then refuse the number: typing 1000 with a maximum of 999
        // puts the old number back in the box, without the message about whole numbers.
        setRefusedText(typed === null ? text : null);
        // No second callback is passed, so typing never counts as an increment or decrement.
        if (typed !== null) test(typed);
      }}
      onBlur={() => setRefusedText(null)}
      style={[
        styles.box,
        noFocusRing,
        { color: textColor, fontSize, fontFamily },
        !vertical && { flex: 1 },
      ]}
    />
  ) : null;

  // Stacked, plus is on top unless `displayDecrementFirst` is set. The keys on the parts let React
  // tell them apart in this array when the order changes.
  const order = vertical
    ? displayDecrementFirst
      ? [minus, box, plus]
      : [plus, box, minus]
    : [minus, box, plus];
  return (
    <View>
      <View
        style={[
          vertical ? { width: width / 2 } : { width, height, flexDirection: 'row' },
          { backgroundColor, borderColor, borderWidth, borderRadius },
        ]}
      >
        {order}
      </View>
      {refusedText !== null && (
        <ThemedText
          size={FontSize.xSmall}
          color={Colors.orangeRed}
          style={styles.refusal}
          accessibilityRole="alert"
        >
          Solo números enteros
        </ThemedText>
      )}
    </View>
  );
}

/**
 * The message hangs just below the control with an absolute position, so showing it does not move
 * the layout around it.
 */
const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  verticalButton: { height: 30 },
  box: { textAlign: 'center', padding: 0, minWidth: 0 },
  refusal: {
    position: 'absolute',
    top: '100%',
    right: 0,
    marginTop: 2,
    width: 140,
    textAlign: 'right',
  },
});
