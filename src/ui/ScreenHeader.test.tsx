/*
 * Finds the header's buttons by their Spanish accessibility labels and checks that each exists
 * only when its callback is given, taking one mounted header through three sets of props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScreenHeader } from './ScreenHeader';

describe('ScreenHeader', () => {
  it('shows only the actions it is given, labelled by what they do', () => {
    const left = jest.fn();
    const right = jest.fn();
    const { rerender } = render(
      <ScreenHeader title="Especie" leftActionOnPress={left} rightActionOnPress={right} />,
    );
    fireEvent.press(screen.getByLabelText('Cancelar'));
    fireEvent.press(screen.getByLabelText('Aceptar'));
    expect(left).toHaveBeenCalledTimes(1);
    expect(right).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Regresar')).toBeNull();

    rerender(<ScreenHeader title="Beneficios" backButton leftActionOnPress={left} />);
    fireEvent.press(screen.getByLabelText('Regresar'));
    // Two in all: one press as Cancelar and one as Regresar, because both forms of the left button
    // use the same callback.
    expect(left).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText('Cancelar')).toBeNull();
    expect(screen.queryByLabelText('Aceptar')).toBeNull();

    rerender(<ScreenHeader title="" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
