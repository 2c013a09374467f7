/*
 * Shows personal and national tree statistics, a progress bar towards the personal commitment, and
 * three pages of the web client. The totals start from defaults and are replaced by two
 * independent requests made on mount. The chosen chart kind is the only thing the person can
 * change; it feeds the page addresses, and through them the middle web view. The bar, the
 * addresses and the sizes are worked out anew on each render from that state, so nothing derived
 * has to be kept in step.
 */
import { Picker } from '@react-native-picker/picker';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { apiClient } from '../../api';
import type { ChartKind, NationalTotals, PersonalTotals } from '../../api/types';
import { alert } from '../../platform/alert';
import { EmbeddedWebView } from '../../platform/WebView';
import { Colors, FontFamily, FontSize, FontWeight, ThemedText, TitleText } from '../../ui';
import { progressFraction } from './progress';
import { fetchNationalTotals, fetchPersonalTotals } from './statisticsApi';
import {
  chartKinds,
  defaultNationalTotals,
  defaultPersonalTotals,
  mergeTotals,
  statisticsPageUrls,
} from './statisticsPages';

export default function Datos() {
  // Starting from defaults means that the figures can be drawn at once, with no loading state.
  const [totales, setTotales] = useState<NationalTotals>(defaultNationalTotals);
  // Kept apart from the national totals so that either reply can arrive first, or fail, without
  // touching the other.
  const [totalesUsuario, setTotalesUsuario] = useState<PersonalTotals>(defaultPersonalTotals);
  // Must be one of the values in chartKinds, since the picker selects its item by it and the
  // chart's address is built from it.
  const [chartType, setChartType] = useState<ChartKind>('municipios');
  // The web views fill their parent, and a scroll view gives its content no height of its own, so
  // the boxes around them need explicit sizes. The hook renders again when the window changes,
  // which keeps their width right after a rotation.
  const { width } = useWindowDimensions();

  // The empty dependency list makes this run once per mount; choosing another chart kind loads no
  // totals again.
  useEffect(() => {
    // A response that is not ok leaves the shown figures as they are, with no message. The updater
    // form merges into the latest state rather than the one captured when the request began.
    fetchNationalTotals().then((response) => {
      if (response.ok) setTotales((current) => mergeTotals(current, response.data));
    });
    fetchPersonalTotals().then((response) => {
      if (response.ok) setTotalesUsuario((current) => mergeTotals(current, response.data));
    });
  }, []);

  // A new chart kind alters the chart's address but not those of the map or the monthly page, so
  // these two keep their views while the chart is replaced.
  const pages = statisticsPageUrls(apiClient.webClientBasePath, chartType);
  // Lies between 0 and 1. With 25 trees against a commitment of 100 it is 0.25: the black part
  // gets flex 0.25, the white part 0.75, and the accessibility value reads 25. The two flex values
  // add up to 1, so the parts together fill the bar at any width.
  const fraction = progressFraction(
    totalesUsuario.abundancia_count,
    totalesUsuario.compromiso_count,
  );
  // The bar waits for a user id, because the default counts alone cannot tell someone with no
  // trees from totals that never came. Comparing with null and undefined, instead of testing for
  // truth, lets an id of 0 count as a user.
  const hasUser = totalesUsuario.usuario_id !== null && totalesUsuario.usuario_id !== undefined;

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <StatusBar style="light" />
      <ScrollView>
        <View style={styles.block}>
          <TitleText>Datos personales</TitleText>
          <Figures
            entries={[
              [totalesUsuario.abundancia_count, 'árboles'],
              [totalesUsuario.siembra_count, 'bosques'],
              [totalesUsuario.diversidad_count, 'especies'],
              [totalesUsuario.grupo_count, 'grupos'],
            ]}
          />
          <ThemedText style={styles.caption}>Progreso en mi compromiso</ThemedText>
          <View style={styles.progressArea}>
            {hasUser && (
              <View
                style={styles.bar}
                accessibilityRole="progressbar"
                accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
                testID="progress-bar"
              >
                <View style={[styles.barDone, { flex: fraction }]} />
                <View style={[styles.barLeft, { flex: 1 - fraction }]} />
              </View>
            )}
          </View>
        </View>
        <View style={[styles.block, styles.national]}>
          <TitleText>Datos nacionales</TitleText>
          <Figures
            entries={[
              [totales.abundancia_count, 'árboles'],
              [totales.registro_count, 'usuarios'],
              [totales.diversidad_count, 'especies'],
              [totales.tons_co2, 'ton. carbono'],
            ]}
          />
          <ThemedText style={styles.caption}>Mapa de bosques</ThemedText>
        </View>
        <View style={[styles.national, { width, height: 200 }]}>
          <StatisticsPage
            uri={pages.map}
            scrollEnabled
            onRenderError={() => alert('', 'render error')}
            onLoadError={() => alert('', 'error')}
          />
        </View>
        <View style={styles.pickerArea}>
          <Picker
            selectedValue={chartType}
            onValueChange={(value) => setChartType(value as ChartKind)}
            accessibilityLabel="Tipo de gráfica"
            style={styles.picker}
          >
            {chartKinds.map((kind) => (
              <Picker.Item key={kind.value} label={kind.label} value={kind.value} />
            ))}
          </Picker>
        </View>
        <View style={{ width, height: 200 }}>
          {/* Keyed by kind: a new kind gets a new view and the old page goes away. */}
          <StatisticsPage
            key={chartType}
            uri={pages.chart}
            onRenderError={() => alert('', 'Hubo un error de visualización')}
            onLoadError={() => alert('', 'Hubo un error inesperado')}
          />
        </View>
        <View style={styles.block}>
          <ThemedText style={styles.caption}>Árboles sembrados por mes</ThemedText>
        </View>
        <View style={styles.monthlyArea}>
          <View style={{ width, height: 80 }}>
            <StatisticsPage
              uri={pages.monthly}
              onRenderError={() => alert('', 'Hubo un error de visualización')}
              onLoadError={() => alert('', 'Hubo un error inesperado')}
            />
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Draws a row of numbers over their captions, in the order given. The caption doubles as the React
 * key, so it must be unique within one row; "árboles" may appear in both rows because each has its
 * own instance. Values are printed without rounding or grouping: 1234 stays "1234" and 9.5 stays
 * "9.5".
 */
function Figures({ entries }: { entries: [number, string][] }) {
  return (
    <View style={styles.figures}>
      {entries.map(([value, caption]) => (
        <View key={caption} style={styles.figure}>
          <ThemedText weight={FontWeight.bold} size={FontSize.large}>
            {String(value)}
          </ThemedText>
          <ThemedText size={FontSize.small}>{caption}</ThemedText>
        </View>
      ))}
    </View>
  );
}

/**
 * Both error handlers are required, so each page has to say what the person is told when it fails;
 * the map and the charts use different texts.
 */
interface StatisticsPageProps {
  uri: string;
  scrollEnabled?: boolean;
  onRenderError: () => void;
  onLoadError: () => void;
}

/**
 * Gives the three embedded pages the same user agent and fill style. Scrolling is off unless asked
 * for, and only the map asks, so a drag that starts on a chart is not meant for the page inside
 * it.
 */
function StatisticsPage({
  uri,
  scrollEnabled = false,
  onRenderError,
  onLoadError,
}: StatisticsPageProps) {
  return (
    <EmbeddedWebView
      uri={uri}
      userAgent="WebView"
      scrollEnabled={scrollEnabled}
      onRenderError={onRenderError}
      onLoadError={onLoadError}
      style={styles.page}
    />
  );
}

/**
 * The fixed height of progressArea keeps the space of the bar while there is no user, so the
 * content below does not jump when the bar appears. The yellow of national is used both for the
 * block and for the map's box, which makes them read as one area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.galleryGray },
  block: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 10 },
  national: { backgroundColor: Colors.yellow },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  figure: { alignItems: 'center', minWidth: 60 },
  caption: { marginTop: 20 },
  progressArea: { height: 60, justifyContent: 'center' },
  bar: { height: 20, flexDirection: 'row' },
  barDone: { backgroundColor: Colors.black },
  barLeft: { backgroundColor: Colors.white },
  pickerArea: { paddingHorizontal: 20, paddingVertical: 16 },
  picker: {
    height: 44,
    paddingHorizontal: 10,
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: Colors.white,
    fontFamily: FontFamily,
    fontSize: FontSize.medium,
  },
  monthlyArea: { height: 280 },
  page: { flex: 1 },
});
