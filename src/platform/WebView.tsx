import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface EmbeddedWebViewProps {
  uri: string;
  userAgent?: string;
  style?: StyleProp<ViewStyle>;
  /** Whether the page scrolls inside its frame (default true). */
  scrollEnabled?: boolean;
  /** The page could not be loaded. */
  onLoadError?: () => void;
  /** The page loaded but could not be drawn (the renderer went away). */
  onRenderError?: () => void;
}

/** A web page inside a screen, with scripts and page storage, and a busy sign while it loads. */
export function EmbeddedWebView({
  uri,
  userAgent,
  style,
  scrollEnabled = true,
  onLoadError,
  onRenderError,
}: EmbeddedWebViewProps) {
  return (
    <WebView
      source={{ uri }}
      style={style}
      userAgent={userAgent}
      scrollEnabled={scrollEnabled}
      onError={onLoadError}
      onHttpError={onLoadError}
      onRenderProcessGone={onRenderError}
      onContentProcessDidTerminate={onRenderError}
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
