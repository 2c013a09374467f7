/*
 * Checks the alert stack without drawing anything: alerts are opened, then answered or dismissed
 * by id, and the open list, the button callbacks and the subscriber calls are compared. Each test
 * makes its own stack, so no alerts carry over.
 */
import { createAlertStack } from './alertStack';

describe('in-page alert stack', () => {
  test('several alerts are all shown, the last on top, and each is answered by its own button', () => {
    const stack = createAlertStack();
    const answers: string[] = [];
    stack.open('Validación', 'Falta el nombre', [
      { text: 'OK', onPress: () => answers.push('first') },
    ]);
    stack.open('Advertencia', '¿Borrar la foto?', [
      { text: 'Cancelar', style: 'cancel', onPress: () => answers.push('cancel') },
      { text: 'Borrar', style: 'destructive', onPress: () => answers.push('delete') },
    ]);
    expect(stack.current().map((a) => a.title)).toEqual(['Validación', 'Advertencia']);

    const [first, second] = stack.current();
    // Answering the top alert runs only the chosen button's callback and leaves the one below
    // open.
    stack.answer(second.id, second.buttons[1]);
    expect(answers).toEqual(['delete']);
    expect(stack.current()).toEqual([first]);

    stack.answer(first.id, first.buttons[0]);
    // The second answer finds the alert already closed, so 'first' is recorded once: a double
    // press must not repeat an action.
    stack.answer(first.id, first.buttons[0]);
    expect(answers).toEqual(['delete', 'first']);
    expect(stack.current()).toEqual([]);
  });

  test('a plain alert gets an OK button; only a cancelable alert closes from outside', () => {
    const stack = createAlertStack();
    const dismissed = jest.fn();
    stack.open('', 'Guardado');
    stack.open('Aviso', 'Se puede cerrar', undefined, { cancelable: true, onDismiss: dismissed });
    const [plain, cancelable] = stack.current();
    expect(plain.buttons).toEqual([{ text: 'OK' }]);

    // Not cancelable, so this changes nothing; the next dismissal closes its alert and calls
    // onDismiss once.
    stack.dismiss(plain.id);
    stack.dismiss(cancelable.id);
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(stack.current()).toEqual([plain]);
  });

  test('subscribers see every change', () => {
    const stack = createAlertStack();
    const seen: number[] = [];
    const stop = stack.subscribe((alerts) => seen.push(alerts.length));
    stack.open('a');
    stack.open('b');
    stop();
    stack.open('c');
    // No call comes on subscribing, which would have put a 0 first, and none after stop, so the
    // third alert leaves no 3.
    expect(seen).toEqual([1, 2]);
  });
});
