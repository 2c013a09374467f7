import { fireEvent, render, screen } from '@testing-library/react-native';
import { LabeledSwitch } from './LabeledSwitch';

describe('LabeledSwitch', () => {
  it('starts from value, reports each flip and keeps its own position afterwards', () => {
    const onValueChange = jest.fn();
    const { rerender } = render(
      <LabeledSwitch label="satelite" value onValueChange={onValueChange} />,
    );
    expect(screen.getByText('satelite')).toBeTruthy();
    const toggle = () => screen.getByRole('switch', { name: 'satelite' });
    expect(toggle()).toBeChecked();
    // The label and the switch take the press together.
    fireEvent.press(screen.getByText('satelite'));
    expect(onValueChange).toHaveBeenLastCalledWith(false);
    expect(toggle()).not.toBeChecked();
    // A later value from the owner is not followed.
    rerender(<LabeledSwitch label="satelite" value onValueChange={onValueChange} />);
    expect(toggle()).not.toBeChecked();
  });
});
