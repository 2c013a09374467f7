/*
 * Checks the stepper in two layers: first the plain functions that judge a number, read typed text
 * and size the pictures, then the rendered control with its callbacks and refs. The component
 * cases follow both what the box shows and which callbacks ran, since a refused change must leave
 * the value alone and still report the attempt.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { NumericStepper, type NumericStepperHandle } from './NumericStepper';
import { boundsTest, pictureSize, typedValue } from './stepper';

describe('the bounds test', () => {
  // Both bounds are themselves accepted. One step past a bound is refused with the candidate, or,
  // when wrapping, becomes the opposite bound: -1 gives 10 and 11 gives 0.
  it.each([
    [5, false, { kind: 'accepted', value: 5 }],
    [0, false, { kind: 'accepted', value: 0 }],
    [10, false, { kind: 'accepted', value: 10 }],
    [-1, false, { kind: 'belowMinimum', candidate: -1 }],
    [11, false, { kind: 'aboveMaximum', candidate: 11 }],
    [-1, true, { kind: 'accepted', value: 10 }],
    [11, true, { kind: 'accepted', value: 0 }],
  ])('%p (wraps %p) gives %j', (candidate, wraps, outcome) => {
    expect(boundsTest(candidate, { minimumValue: 0, maximumValue: 10, wraps })).toEqual(outcome);
  });

  // Null means the text is no whole number, which differs from empty text counting as 0.
  // Surrounding spaces are ignored.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['', 0],
    ['a', null],
    ['3.5', null],
    ['3.', null],
    ['-1', null],
    ['1e3', null],
  ])('typed %p counts as %p', (text, value) => expect(typedValue(text)).toBe(value));

  it('sizes its pictures within the control', () => {
    expect(pictureSize(20, 15, 94, 29)).toEqual({ width: 20, height: 15 });
    expect(pictureSize(20, 15, 30, 10)).toEqual({ width: 10, height: 10 });
  });
});

describe('NumericStepper', () => {
  // The given properties are spread last, so a case can override the defaults, including the
  // maximum of 999.
  const setup = (props: Partial<Parameters<typeof NumericStepper>[0]> = {}) => {
    const calls = {
      change: jest.fn(),
      inc: jest.fn(),
      dec: jest.fn(),
      min: jest.fn(),
      max: jest.fn(),
    };
    const ref = createRef<NumericStepperHandle>();
    const view = render(
      <NumericStepper
        ref={ref}
        accessibilityLabel="Ceiba"
        displayValue
        maximumValue={999}
        onValueChange={calls.change}
        onIncrement={calls.inc}
        onDecrement={calls.dec}
        onMinimumReached={calls.min}
        onMaximumReached={calls.max}
        {...props}
      />,
    );
    // Looks the box up anew on each call, so its properties are those of the latest render.
    const box = () => screen.getByLabelText('Ceiba');
    return { calls, ref, box, view };
  };

  it('presses within bounds, refuses past them', () => {
    const { calls, box } = setup({ initialValue: 998 });
    fireEvent.press(screen.getByLabelText('Más'));
    expect(box().props.value).toBe('999');
    expect(calls.inc).toHaveBeenCalledWith(999);
    fireEvent.press(screen.getByLabelText('Más'));
    // The callback gets the number that was refused, 1000, not the 999 that stays.
    expect(calls.max).toHaveBeenCalledWith(1000);
    expect(box().props.value).toBe('999');
    // Two presses but one change: a refused press reports only the bound.
    expect(calls.change).toHaveBeenCalledTimes(1);
  });

  it('refuses a typed 1000, and a character that is not a digit, visibly keeping the value', () => {
    const { calls, box } = setup({ initialValue: 7 });
    // All digits, so this is refused by the maximum and not by the spelling; the message for wrong
    // characters must not appear.
    fireEvent.changeText(box(), '1000');
    expect(box().props.value).toBe('7');
    expect(calls.max).toHaveBeenCalledWith(1000);
    expect(screen.queryByText('Solo números enteros')).toBeNull();
    fireEvent.changeText(box(), '3');
    // The point stays on show, refused: the next digit does not merge into 35.
    fireEvent.changeText(box(), '3.');
    expect(screen.getByText('Solo números enteros')).toBeTruthy();
    fireEvent.changeText(box(), '3.5');
    expect(box().props.value).toBe('3.5');
    // The button counts from the kept value 3, not from the "3.5" on show, and clears the refused
    // text.
    fireEvent.press(screen.getByLabelText('Más'));
    expect(calls.change).toHaveBeenLastCalledWith(4);
    expect(box().props.value).toBe('4');
    // Leaving the field shows the value again.
    fireEvent.changeText(box(), 'x');
    fireEvent(box(), 'blur');
    expect(box().props.value).toBe('4');
    expect(screen.queryByText('Solo números enteros')).toBeNull();
    fireEvent.changeText(box(), '');
    expect(box().props.value).toBe('0');
    // The refused texts and the 1000 left no trace in the reported values, and typing 4 or 0 would
    // not count as an increment.
    expect(calls.change.mock.calls.map(([v]) => v)).toEqual([3, 4, 0]);
    expect(calls.inc.mock.calls).toEqual([[4]]);
  });

  it('wraps to the other bound', () => {
    const { calls, box } = setup({ wraps: true, maximumValue: 5 });
    // From 0 the candidate is -1, which wraps to 5. The decrement callback gets the 5, and the
    // minimum does not count as reached.
    fireEvent.press(screen.getByLabelText('Menos'));
    expect(box().props.value).toBe('5');
    expect(calls.dec).toHaveBeenCalledWith(5);
    expect(calls.min).not.toHaveBeenCalled();
  });

  it('setValue skips the bounds, resetValue calls nothing, a new value property replaces', () => {
    const { calls, ref, box, view } = setup({ initialValue: 2, maximumValue: 10 });
    const done = jest.fn();
    // 50 lies far above the maximum of 10 and is taken and reported all the same.
    act(() => ref.current!.setValue(50, done));
    expect(box().props.value).toBe('50');
    expect(calls.change).toHaveBeenCalledWith(50);
    expect(done).toHaveBeenCalled();
    // Cleared so that the next check sees only what `resetValue` does.
    calls.change.mockClear();
    act(() => ref.current!.resetValue());
    expect(box().props.value).toBe('2');
    expect(calls.change).not.toHaveBeenCalled();
    // The property was left at its default 0 before, so 4 counts as a change and replaces the
    // value.
    view.rerender(<NumericStepper accessibilityLabel="Ceiba" displayValue value={4} />);
    expect(box().props.value).toBe('4');
  });

  it('hands itself to innerRef while shown', () => {
    const innerRef = jest.fn();
    const { view } = setup({ innerRef });
    expect(innerRef).toHaveBeenLastCalledWith(
      expect.objectContaining({ setValue: expect.any(Function) }),
    );
    // Unmounting must hand over null, so the owner does not keep a control that is gone.
    view.unmount();
    expect(innerRef).toHaveBeenLastCalledWith(null);
  });
});
