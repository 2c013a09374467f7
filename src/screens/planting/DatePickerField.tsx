/*
 * Lets the user pick a day in a month calendar inside a dialog and hands it to the owner as a
 * local Date. Taps only store the day in a ref; the dialog's right-hand action reads that ref,
 * closes the dialog and calls onChange. The text on the line comes from the owner through value,
 * so a confirmed day shows only after the owner passes a new text.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Calendar, LocaleConfig, type DateData } from 'react-native-calendars';

import {
  Colors,
  FontFamily,
  ModalPickerField,
  ScreenHeader,
  ThemedText,
  type ModalPickerFieldHandle,
} from '../../ui';

// LocaleConfig is shared by the whole library, so loading this module sets the language of other
// calendars in the app too. The lists are read by position: months from January, days from Sunday.
LocaleConfig.locales.es = {
  monthNames: [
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
  ],
  monthNamesShort: [
    'ene',
    'feb',
    'mar',
    'abr',
    'may',
    'jun',
    'jul',
    'ago',
    'sep',
    'oct',
    'nov',
    'dic',
  ],
  dayNames: ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'],
  dayNamesShort: ['dom', 'lun', 'mar', 'mie', 'jue', 'vie', 'sab'],
  today: 'Hoy',
};
LocaleConfig.defaultLocale = 'es';

export interface DatePickerFieldProps {
  /**
   * Display text, not a date to parse; empty or missing shows the default label.
   */
  value?: string;
  onChange?: (day: Date) => void;
  compact?: boolean;
  fontSize?: number;
}

/** The tapped day as a local date-time at the start of that day. */
export function dayFromCalendar(day: Pick<DateData, 'year' | 'month' | 'day'>): Date {
  // Calendar months count from 1 and Date months from 0: 5 March 2026 becomes new Date(2026, 2,
  // 5). Parsing the text "2026-03-05" instead would give midnight UTC, which is still 4 March west
  // of Greenwich.
  return new Date(day.year, day.month - 1, day.day);
}

function MonthCalendar({ onDayPress }: { onDayPress: (day: DateData) => void }) {
  // A fresh calendar each time the dialog opens: current month, nothing marked.
  const [marked, setMarked] = useState<string>();
  return (
    <Calendar
      firstDay={0}
      onDayPress={(day: DateData) => {
        // The mark is only this calendar's highlight; the day that gets confirmed is the one
        // passed on in the next call.
        setMarked(day.dateString);
        onDayPress(day);
      }}
      markedDates={
        marked
          ? {
              [marked]: {
                selected: true,
                selectedColor: Colors.graySuit,
                selectedTextColor: Colors.white,
              },
            }
          : {}
      }
      renderArrow={(direction: 'left' | 'right') => (
        <View style={styles.arrow}>
          <ArrowText text={direction === 'left' ? 'Anterior' : 'Próximo'} />
        </View>
      )}
      theme={{
        textDayFontFamily: FontFamily,
        textMonthFontFamily: FontFamily,
        textDayHeaderFontFamily: FontFamily,
        todayTextColor: Colors.black,
        arrowColor: Colors.black,
      }}
    />
  );
}

function ArrowText({ text }: { text: string }) {
  return <ThemedText>{text}</ThemedText>;
}

/** A labelled line that opens a Spanish month calendar; the day counts once confirmed. */
export function DatePickerField({
  value,
  onChange,
  compact = false,
  fontSize,
}: DatePickerFieldProps) {
  const field = useRef<ModalPickerFieldHandle>(null);
  // Kept across openings: confirming right after reopening hands the earlier day again.
  const selectedStartDate = useRef<Date | undefined>(undefined);
  const label = value || 'Fecha de siembra';

  const confirm = () => {
    const day = selectedStartDate.current;
    // Without a chosen day the dialog stays open and the owner hears nothing.
    if (!day) return;
    field.current?.close();
    onChange?.(day);
  };

  return (
    <ModalPickerField ref={field} label={label} compact={compact} fontSize={fontSize}>
      <ScreenHeader
        title={label}
        leftActionOnPress={() => field.current?.close()}
        rightActionOnPress={confirm}
        backgroundColor={Colors.yellow}
      />
      <MonthCalendar
        onDayPress={(day) => {
          selectedStartDate.current = dayFromCalendar(day);
        }}
      />
    </ModalPickerField>
  );
}

const styles = StyleSheet.create({
  arrow: { paddingHorizontal: 4 },
});
