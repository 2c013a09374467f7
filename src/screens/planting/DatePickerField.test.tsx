/*
 * Drives the date field as a user would, through its line, its calendar and the confirm button,
 * and reads what reaches onChange. The calendar opens on the current month, so expected dates are
 * built from today's year and month.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePickerField } from './DatePickerField';

/**
 * Takes the last text equal to the number; 10 and 12, the days used below, exist in every month.
 */
const dayCell = (n: number) => screen.getAllByText(String(n)).at(-1)!;

describe('DatePickerField', () => {
  it('hands over the last tapped day only once confirmed, and again after reopening', () => {
    const onChange = jest.fn();
    render(<DatePickerField value="" onChange={onChange} />);
    fireEvent.press(screen.getByText('Fecha de siembra'));
    // Title of the dialog and the line both read the empty-value text.
    expect(screen.getAllByText('Fecha de siembra')).toHaveLength(2);
    // With no day tapped, confirming returns before it closes the dialog, so the taps below still
    // reach the open calendar.
    fireEvent.press(screen.getByLabelText('Aceptar'));
    expect(onChange).not.toHaveBeenCalled();

    fireEvent.press(dayCell(10));
    fireEvent.press(dayCell(12));
    fireEvent.press(screen.getByLabelText('Aceptar'));
    expect(onChange).toHaveBeenCalledTimes(1);
    const day: Date = onChange.mock.calls[0][0];
    const now = new Date();
    // Hour 0 shows that the day is local midnight, not a time shifted from UTC.
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([
      now.getFullYear(),
      now.getMonth(),
      12,
      0,
    ]);

    // getByText accepts exactly one match, so this press also proves that confirming closed the
    // dialog and its title.
    fireEvent.press(screen.getByText('Fecha de siembra'));
    fireEvent.press(screen.getByLabelText('Aceptar'));
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(onChange.mock.calls[1][0]).toEqual(day);
  });

  it('shows Spanish names and the value the owner gives', () => {
    render(<DatePickerField value="Fecha de mantenimiento" />);
    fireEvent.press(screen.getByText('Fecha de mantenimiento'));
    expect(screen.getByText('dom', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('sab', { includeHiddenElements: true })).toBeTruthy();
    const month = new Date().getMonth();
    const names = [
      'enero',
      'febrero',
      'marzo',
      'abril',
      'mayo',
      'junio',
      'julio',
      'agosto',
      'septiembre',
      'octubre',
      'noviembre',
      'diciembre',
    ];
    // A pattern, because the month name is only part of the calendar's title.
    expect(
      screen.getByText(new RegExp(names[month]), { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByText('Anterior', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Próximo', { includeHiddenElements: true })).toBeTruthy();
  });
});
