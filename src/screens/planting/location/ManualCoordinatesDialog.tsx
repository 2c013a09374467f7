/*
 * Lets a person type a point as two texts and hands it to the owner once it passes the checks. The
 * texts stay strings in state through the form check and the server lookup, and become numbers in
 * the last step. A form error stops the confirm before any request; a point the server cannot
 * place goes on only after a "Sí". The owner controls `visible`: neither confirming nor cancelling
 * hides the dialog from within.
 */
import { Component } from 'react';
import { Dimensions, Modal, StyleSheet, View } from 'react-native';

import { apiClient } from '../../../api';
import { alert } from '../../../platform/alert';
import { Colors, FormTextInput, ScreenHeader } from '../../../ui';
import type { GeolocationResult } from '../geometry';
import { initialTexts, typedCoordinate, validateRequired } from './manualCoordinates';

export interface ManualCoordinatesDialogProps {
  visible?: boolean;
  /** [longitude, latitude]; read once, when the dialog is made. */
  coords?: readonly (number | null | undefined)[] | null;
  /** Empties both fields every time the dialog is shown. */
  clearOnShow?: boolean;
  /**
   * Called at the end of a confirm that passed every step. Without it the confirm button does
   * nothing.
   */
  onComplete?: (result: GeolocationResult) => void;
  onCancel?: () => void;
}

/**
 * Kept as typed because the form check counts decimals: "18.10000" passes, but as a number it
 * would lose its zeros.
 */
interface State {
  latitude: string;
  longitude: string;
}

// Windows narrower than this get the short title.
const NARROW_WINDOW = 400;

/** Whether the server places the point in a municipality; if not, the person may still go on. */
async function validateLocation(latitude: string, longitude: string): Promise<boolean> {
  const answer = await apiClient.get<string>('/muni/getAtCoords', { latitude, longitude });
  // A failed request and an empty name are treated alike: both lead to the question below, whose
  // two buttons settle the promise.
  if (answer.ok && typeof answer.data === 'string' && answer.data !== '') return true;
  return new Promise((resolve) =>
    alert(
      'Localización fuera de Puerto Rico',
      'Ha ingresado una localización que queda fuera de Puerto Rico. ¿Está seguro que desea continuar?',
      [
        { text: 'No', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Sí', onPress: () => resolve(true) },
      ],
    ),
  );
}

/** Typed latitude and longitude in place of the map. */
export class ManualCoordinatesDialog extends Component<ManualCoordinatesDialogProps, State> {
  static defaultProps = { visible: false, clearOnShow: false };

  constructor(props: ManualCoordinatesDialogProps) {
    super(props);
    // The pair is turned round here, since longitude comes first in `coords`. A value such as 18.7
    // starts as "18.7" and needs more decimals before it can be confirmed.
    this.state = initialTexts(props.coords);
  }

  componentDidUpdate(previous: ManualCoordinatesDialogProps) {
    // Comparing with the previous props catches only the change from hidden to shown. The update
    // caused by `setState` finds `previous.visible` already true, so it does not loop. React does
    // not call this on mount, so a dialog first made visible keeps its starting texts.
    if (this.props.clearOnShow && this.props.visible && !previous.visible) {
      this.setState({ latitude: '', longitude: '' });
    }
  }

  handleRightActionOnPress = async () => {
    const { onComplete } = this.props;
    if (!onComplete) return;
    // Callback and texts are read before the wait, so edits made during the lookup do not change
    // the point handed back.
    const { latitude, longitude } = this.state;
    const messages = validateRequired(latitude, longitude);
    if (messages.length > 0) return alert('Error de validación', messages.join('\n'));
    // Runs after the form check, so the server is asked only about numbers within range.
    if (!(await validateLocation(latitude, longitude))) return;
    onComplete({ editType: 'point', coordinates: typedCoordinate(latitude, longitude) });
  };

  render() {
    // A width of 399 gets the short title, 400 the long one.
    const narrow = Dimensions.get('window').width < NARROW_WINDOW;
    return (
      <Modal
        visible={this.props.visible}
        animationType="slide"
        // The system back key does not close it: cancel or confirm do.
        onRequestClose={() => undefined}
      >
        <View style={styles.screen}>
          <ScreenHeader
            title={narrow ? 'Coords manuales' : 'Coordenadas manuales'}
            leftActionOnPress={this.props.onCancel}
            rightActionOnPress={() => void this.handleRightActionOnPress()}
          />
          <View style={styles.fields}>
            <FormTextInput
              placeholder="Latitud (e.g. 18.12345)"
              value={this.state.latitude}
              changeText={(latitude) => this.setState({ latitude })}
              numeric
              maxLength={12}
              autoFocus
            />
            <FormTextInput
              placeholder="Longitud (e.g. -66.12345)"
              value={this.state.longitude}
              changeText={(longitude) => this.setState({ longitude })}
              numbersAndPunctuation
              maxLength={12}
              style={styles.gap}
            />
          </View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  fields: { paddingHorizontal: 20, paddingTop: 20 },
  gap: { marginTop: 20 },
});
