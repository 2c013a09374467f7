/*
 * Lets the user ask for a report by kind and date range, which is then delivered outside the app.
 * The form starts with the built-in kinds and swaps them if the server offers its own. Submitting
 * runs reportRefusal first; a refusal is shown as an alert, otherwise reportQuery builds the
 * request. On success the user goes to a message screen that leads back to Perfil and tells how
 * the instructions will arrive.
 */
import { Picker } from '@react-native-picker/picker';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ReportType } from '../../api/types';
import type { AppScreenProps } from '../../app/navigation/service';
import { alert } from '../../platform/alert';
import { Colors, FontFamily, FontSize, Icon, TitleText, TouchArea } from '../../ui';
import { formatDateLong } from '../../ui/format';
import { DatePickerField } from '../planting/DatePickerField';
import { fetchReportTypes, requestReport } from './groupApi';
import {
  BUILT_IN_REPORT_TYPES,
  reportConfirmation,
  reportQuery,
  reportRefusal,
  reportTypesFrom,
} from './reportRequest';

type Props = AppScreenProps<'Reports'>;

export default function Reports({ navigation, route }: Props) {
  // May be undefined; it is needed only to word the confirmation.
  const user = route.params?.user;
  // Usable from the first render, so the form never waits for the server.
  const [reportTypes, setReportTypes] = useState<readonly ReportType[]>(BUILT_IN_REPORT_TYPES);
  // The empty string is the value of the hint item, so it means that no kind is chosen.
  const [type, setType] = useState('');
  const [startDate, setStartDate] = useState<Date | null>(null);
  const [endDate, setEndDate] = useState<Date | null>(null);
  // Holds what the field shows: first the hint, then the chosen date as text. The Date itself is
  // kept apart in startDate.
  const [startDateLabel, setStartDateLabel] = useState('Fecha de comienzo');
  const [endDateLabel, setEndDateLabel] = useState('Fecha de fin');

  // The empty dependency list makes this run once per mount.
  useEffect(() => {
    fetchReportTypes().then((response) => {
      // A failed request or an answer with no usable kinds gives undefined, and the built-in list
      // stays.
      const offered = response.ok ? reportTypesFrom(response.data) : undefined;
      if (offered) setReportTypes(offered);
    });
  }, []);

  const submit = () => {
    const refusal = reportRefusal({ type, startDate, endDate });
    // The date checks also narrow both values from Date or null to Date for reportQuery;
    // TypeScript cannot conclude that from refusal being empty.
    if (refusal || !startDate || !endDate) {
      alert('Validación', refusal);
      return;
    }
    requestReport(reportQuery(type, startDate, endDate)).then((response) => {
      // Without success the form stays open with its entries, so the user can press again.
      if (!response.ok) return;
      navigation.navigate('DefaultMessage', {
        navigateTo: 'Perfil',
        message: reportConfirmation(user),
      });
    });
  };

  // The picker may report null, which String(value ?? '') turns into the empty string;
  // String(null) alone would give the text "null" and pass for a chosen kind.
  return (
    <View style={styles.screen} testID="reports">
      <TitleText>Informes</TitleText>
      <View style={styles.picker}>
        <Picker
          selectedValue={type}
          onValueChange={(value) => setType(String(value ?? ''))}
          accessibilityLabel="Tipo de informe"
          style={styles.pickerInput}
        >
          <Picker.Item label="Tipo de informe..." value="" />
          {reportTypes.map((kind) => (
            <Picker.Item key={kind.value} label={kind.label} value={kind.value} />
          ))}
        </Picker>
      </View>
      <DatePickerField
        value={startDateLabel}
        fontSize={FontSize.medium}
        onChange={(day) => {
          // The date and its label must change together: the first is what gets sent, the second
          // is what the user sees.
          setStartDate(day);
          setStartDateLabel(formatDateLong(day));
        }}
      />
      <DatePickerField
        value={endDateLabel}
        fontSize={FontSize.medium}
        onChange={(day) => {
          // The day is not compared with the start here, so the two can be picked or corrected in
          // any order; submit checks them.
          setEndDate(day);
          setEndDateLabel(formatDateLong(day));
        }}
      />
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancelar"
          hitSlop={10}
          onPress={() => navigation.goBack()}
        >
          <Icon.button_cancel />
          <TouchArea />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Aceptar"
          hitSlop={10}
          onPress={submit}
          style={styles.confirm}
        >
          <Icon.ok_checkmark />
          <TouchArea />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.yellow, paddingHorizontal: 30, paddingTop: 60 },
  picker: { marginVertical: 24, borderBottomWidth: 1, borderBottomColor: Colors.black },
  pickerInput: {
    height: 44,
    fontFamily: FontFamily,
    fontSize: FontSize.medium,
    backgroundColor: Colors.transparent,
    borderWidth: 0,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 40,
  },
  confirm: { marginLeft: 50 },
});
