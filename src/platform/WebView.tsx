import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface EmbeddedWebViewProps {
  uri: string;
  userAgent?: string;
  style?: StyleProp<ViewStyle>;
}

/** A web page inside a screen, with scripts and page storage, and a busy sign while it loads. */
export function EmbeddedWebView({ uri, userAgent, style }: EmbeddedWebViewProps) {
  return (
    <WebView
      source={{ uri }}
      style={style}
      userAgent={userAgent}
      javaScriptEnabled
      domStorageEnabled
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
