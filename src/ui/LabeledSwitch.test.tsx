import { fireEvent, render, screen } from '@testing-library/react-native';
import { LabeledSwitch } from './LabeledSwitch';

describe('LabeledSwitch', () => {
  it('starts from value, reports each flip and keeps its own position afterwards', () => {
    const onValueChange = jest.fn();
    const { rerender } = render(
      <LabeledSwitch label="satelite" value onValueChange={onValueChange} />,
    );
    expect(screen.getByText('satelite')).toBeTruthy();
    const toggle = screen.getByLabelText('satelite');
    expect(toggle.props.value).toBe(true);
    fireEvent(toggle, 'valueChange', false);
    expect(onValueChange).toHaveBeenLastCalledWith(false);
    expect(screen.getByLabelText('satelite').props.value).toBe(false);
    // A later value from the owner is not followed.
    rerender(<LabeledSwitch label="satelite" value onValueChange={onValueChange} />);
    expect(screen.getByLabelText('satelite').props.value).toBe(false);
  });
});
