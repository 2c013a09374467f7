import { Component, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors, PrimaryButton, ScreenFrame, TitleText } from '../../ui';

/** A part of the app loaded once, when first asked for. */
export interface Chunk<M> {
  /** Loads the chunk, or tries again when the last attempt failed. */
  load(): Promise<M>;
  /** The attempt under way or the last one, failed or not: what a screen waits on. */
  current(): Promise<M>;
  /** The loaded module, once it has arrived. */
  loaded(): M | undefined;
}

export function chunk<M>(importer: () => Promise<{ default: M }>): Chunk<M> {
  let module: M | undefined;
  let attempt: Promise<M> | undefined;
  let failed = false;
  const start = () => {
    failed = false;
    attempt = importer().then(
      (m) => (module = m.default),
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
    return attempt;
  };
  return {
    loaded: () => module,
    current: () => attempt ?? start(),
    load: () => (attempt && !failed ? attempt : start()),
  };
}

export const CHUNK_FAILED = 'No se pudo cargar esta pantalla. Revisa tu conexión.';
export const RETRY = 'Reintentar';

class ChunkBoundary extends Component<
  { source: Chunk<unknown>; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  retry = () => {
    this.props.source.load().catch(() => undefined);
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenFrame style={styles.failed}>
        <TitleText>{CHUNK_FAILED}</TitleText>
        <PrimaryButton style={styles.retry} onPress={this.retry}>
          {RETRY}
        </PrimaryButton>
      </ScreenFrame>
    );
  }
}

/**
 * The screen `name` of a chunk: drawn at once when the chunk is there, else after it arrives (a
 * blank screen meanwhile, a message with a retry when it could not be loaded). The tree is the same
 * either way, so a screen first drawn while its chunk was loading keeps its state afterwards.
 */
export function lazyScreen<T extends Record<string, ComponentType<never>>, N extends keyof T>(
  source: Chunk<T>,
  name: N,
): T[N] {
  function FromChunk(props: object) {
    const Screen = (source.loaded() ?? use(source.current()))[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  function LazyScreen(props: object) {
    return (
      <ChunkBoundary source={source}>
        <Suspense fallback={<View style={styles.waiting} />}>
          <FromChunk {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as unknown as T[N];
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: Colors.white },
  failed: { flex: 1, flexDirection: 'column', justifyContent: 'center', paddingHorizontal: 30 },
  retry: { marginTop: 30 },
});
