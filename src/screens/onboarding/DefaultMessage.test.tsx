/*
 * Tests the message screen on its own, with a navigation object made of two mocks instead of a
 * real navigator. show renders the screen with the given parameters and hands back the mocks and a
 * way to change those parameters later.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AppScreenProps } from '../../app/navigation/service';
import { DefaultMessage } from './DefaultMessage';

type Params = AppScreenProps<'DefaultMessage'>['route']['params'];

function show(params: Params) {
  // Only the two calls the check mark can make exist here; any other navigation call would throw.
  const navigation = { goBack: jest.fn(), replace: jest.fn() };
  const props = {
    navigation,
    route: { key: 'm', name: 'DefaultMessage', params },
  } as unknown as AppScreenProps<'DefaultMessage'>;
  const view = render(<DefaultMessage {...props} />);
  return {
    navigation,
    // Only the parameters change, so React updates the mounted screen in place, as when a
    // navigator merges parameters into an open route.
    rerender: (p: Params) =>
      view.rerender(<DefaultMessage {...{ ...props, route: { ...props.route, params: p } }} />),
  };
}

describe('DefaultMessage', () => {
  test('without parameters: the default text, no second line, the check mark closes it', () => {
    const { navigation } = show(undefined);
    expect(screen.getByText('Se le olvidó enviar un mensaje')).toBeTruthy();
    expect(screen.queryByText(/HTTP/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Aceptar'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  test('shows the second line only when it is not empty, and merged parameters at once', () => {
    const { rerender } = show({ message: 'Falló', message2: '' });
    // The pattern matches every text on the screen, so a single result shows that an empty
    // message2 draws no element at all.
    expect(screen.getAllByText(/.*/).map((t) => t.props.children)).toEqual(['Falló']);
    rerender({ message: 'Falló otra vez', message2: 'HTTP 503' });
    expect(screen.getByText('Falló otra vez')).toBeTruthy();
    expect(screen.getByText('HTTP 503')).toBeTruthy();
  });

  test('with navigateTo the check mark replaces the message by that route', () => {
    const { navigation } = show({
      message: 'Su nuevo código de activación ha sido enviado por mensaje de texto.',
      navigateTo: 'ActivationCode',
      navigateParams: { userId: '7875550101' },
    });
    fireEvent.press(screen.getByLabelText('Aceptar'));
    expect(navigation.replace).toHaveBeenCalledWith('ActivationCode', { userId: '7875550101' });
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
