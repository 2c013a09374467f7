import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontColor, FontSize, FontWeight } from '../theme';
import { textStyle } from '../theme/fontFamily';
import { createAlertStack } from './alertStack';
import type { AlertButton, AlertOptions } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';

// React Native's Alert does nothing in a browser: alerts are drawn in the page by AlertHost.
const stack = createAlertStack();

export function alert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  stack.open(title, message, buttons, options);
}

/**
 * Draws every open alert, each above the ones opened before it. They share one modal layer, made
 * afresh when the first of them opens, so they also cover any modal already open (a picker's
 * dialog, the loading overlay), take the keyboard focus from it, and Escape acts on the top alert.
 */
export function AlertHost() {
  const alerts = useSyncExternalStore(stack.subscribe, stack.current, stack.current);
  if (alerts.length === 0) return null;
  const top = alerts[alerts.length - 1];
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => stack.dismiss(top.id)}>
      {alerts.map((a, depth) => (
        <View key={a.id} style={styles.layer} role="alertdialog" aria-label={a.title || a.message}>
          <Pressable
            style={styles.backdrop}
            onPress={() => stack.dismiss(a.id)}
            accessible={false}
          />
          <View style={[styles.card, { marginTop: depth * 12 }]}>
            {a.title ? (
              <Text
                style={[styles.title, textStyle({ weight: FontWeight.bold, size: FontSize.large })]}
              >
                {a.title}
              </Text>
            ) : null}
            {a.message ? (
              <Text
                style={[
                  styles.message,
                  textStyle({ weight: FontWeight.light, color: FontColor.darkGray }),
                ]}
              >
                {a.message}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              {a.buttons.map((b, i) => (
                <Pressable
                  key={`${i}-${b.text}`}
                  role="button"
                  onPress={() => stack.answer(a.id, b)}
                  style={styles.button}
                >
                  <Text
                    style={textStyle({
                      weight: FontWeight.bold,
                      color: b.style === 'destructive' ? Colors.razzleRose : FontColor.black,
                    })}
                  >
                    {b.text}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      ))}
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  card: {
    width: '82%',
    maxWidth: 340,
    backgroundColor: '#FFF',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { marginBottom: 8 },
  message: { marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
});
