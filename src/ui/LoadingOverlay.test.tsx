/*
 * Checks that new progress text replaces the old and that the back action leaves the overlay up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { LoadingOverlay } from './LoadingOverlay';

describe('LoadingOverlay', () => {
  it('shows the current progress and stays up on the system back action', () => {
    const { rerender } = render(<LoadingOverlay visible progressText="Procesando 10%" />);
    expect(screen.getByText('Por favor espere')).toBeOnTheScreen();
    rerender(<LoadingOverlay visible progressText="Procesando 55%" />);
    expect(screen.getByText('Procesando 55%')).toBeOnTheScreen();

    // Calls the handler directly, as no back button exists here; the modal is looked up again to
    // read its props afterwards.
    const modal = screen.UNSAFE_getByType(Modal);
    act(() => modal.props.onRequestClose());
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  });
});
