/*
 * Checks the field through its two ways of control: a touch on its line, and the handle the owner
 * holds by ref. A shared helper renders it with one label and one child, and the open state is
 * read from the dialog's visible prop. The alert module is mocked, so calls to it are recorded and
 * no native dialog is raised.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { alert } from '../platform/alert';
import { ModalPickerField, type ModalPickerFieldHandle } from './ModalPickerField';
import { ThemedText } from './ThemedText';

jest.mock('../platform/alert', () => ({ alert: jest.fn() }));

function renderField() {
  const ref = createRef<ModalPickerFieldHandle>();
  render(
    <ModalPickerField ref={ref} label="Especie de árbol">
      <ThemedText>Contenido del diálogo</ThemedText>
    </ModalPickerField>,
  );
  // A function and not a stored element, so each assertion looks the Modal up again and sees the
  // props of the latest render.
  const modal = () => screen.UNSAFE_getByType(Modal);
  return { ref, modal };
}

describe('ModalPickerField', () => {
  beforeEach(() => jest.mocked(alert).mockClear());

  it('opens on a touch of its line and is shut only by its owner', () => {
    const { ref, modal } = renderField();
    expect(modal().props.visible).toBe(false);
    fireEvent.press(screen.getByText('Especie de árbol'));
    expect(modal().props.visible).toBe(true);

    // Stands for a close request from the system, such as Android's back button: it raises the
    // alert but leaves the dialog up.
    act(() => modal().props.onRequestClose());
    expect(alert).toHaveBeenCalledWith('Modal closed', 'Modal has been closed.');
    expect(modal().props.visible).toBe(true);

    act(() => ref.current?.close());
    expect(modal().props.visible).toBe(false);
  });

  it('keeps showing the owner label after changeText', () => {
    const { ref } = renderField();
    act(() => ref.current?.changeText('Otra cosa'));
    expect(screen.getByText('Especie de árbol')).toBeOnTheScreen();
    expect(screen.queryByText('Otra cosa')).toBeNull();
  });
});
