/*
 * Shows a web page in an iframe that fills its frame, with a busy sign over it until the iframe
 * reports its load. It takes the same props type as the native component but uses neither
 * userAgent nor onRenderError.
 */
import { createElement, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { EmbeddedWebViewProps } from './WebView';

// react-native-webview has no web implementation: an iframe (which cannot set the user agent).
export function EmbeddedWebView({
  uri,
  style,
  scrollEnabled = true,
  onLoadError,
}: EmbeddedWebViewProps) {
  // Starts true because the iframe begins loading on mount; the sign ignores pointer events, so
  // the page beneath can be used meanwhile.
  const [loading, setLoading] = useState(true);
  return (
    <View style={[styles.frame, style]}>
      {createElement('iframe', {
        src: uri,
        title: uri,
        onLoad: () => setLoading(false),
        onError: onLoadError,
        scrolling: scrollEnabled ? 'auto' : 'no',
        style: { border: 0, width: '100%', height: '100%' },
      })}
      {loading ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
