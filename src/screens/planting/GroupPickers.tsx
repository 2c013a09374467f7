/*
 * Shows two drop-downs, one for a group and one for a project, over a shared picker that turns
 * numeric ids into text and back. It holds no state: the owner supplies items and chosen ids, and
 * gets each new choice through the callbacks.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { Colors, FontFamily, FontSize } from '../../ui';
import type { PickerItem } from './plantingApi';

interface ChoicePickerProps {
  placeholder: string;
  items: PickerItem[];
  value: number | null;
  onChange: (value: number | null) => void;
}

// The placeholder choice stands for null; pickers carry text values on every platform.
const NONE = '';

/**
 * Id 5 travels as "5" and comes back through Number as 5. The empty choice is tested first because
 * Number('') is 0, which would pass for an id.
 */
function ChoicePicker({ placeholder, items, value, onChange }: ChoicePickerProps) {
  // An id missing from the items shows the placeholder while the owner still holds it: project 50
  // shows as unchosen until its list has loaded.
  const known = value != null && items.some((item) => item.value === value);
  return (
    <View style={styles.box}>
      <Picker
        accessibilityLabel={placeholder}
        selectedValue={known ? String(value) : NONE}
        onValueChange={(text) => onChange(text === NONE ? null : Number(text))}
        style={styles.picker}
      >
        <Picker.Item label={placeholder} value={NONE} />
        {items.map((item) => (
          <Picker.Item key={item.key} label={item.label} value={String(item.value)} />
        ))}
      </Picker>
    </View>
  );
}

export interface GroupPickersProps {
  groupItems: PickerItem[];
  /**
   * Must already be the projects of organizationId; nothing here filters them.
   */
  projectItems: PickerItem[];
  organizationId: number | null;
  projectId: number | null;
  onGroupChange: (id: number | null) => void;
  onProjectChange: (id: number | null) => void;
}

/** The group the planting is recorded for, and a project of that group. */
export function GroupPickers(props: GroupPickersProps) {
  return (
    <>
      <ChoicePicker
        placeholder="Seleccione un grupo..."
        items={props.groupItems}
        value={props.organizationId}
        onChange={props.onGroupChange}
      />
      <ChoicePicker
        placeholder="Seleccione un proyecto..."
        items={props.projectItems}
        value={props.projectId}
        onChange={props.onProjectChange}
      />
    </>
  );
}

const styles = StyleSheet.create({
  box: { borderBottomWidth: 1, borderBottomColor: Colors.black, marginTop: 10 },
  picker: {
    height: 44,
    fontFamily: FontFamily,
    fontSize: FontSize.medium,
    borderWidth: 0,
    backgroundColor: Colors.white,
  },
});
