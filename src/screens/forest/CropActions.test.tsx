/*
 * Drives the `CropActions` screen of planting 9 against canned server answers and checks its rows,
 * its detail window and the completion of a due activity. `openLog` registers the routes and
 * renders the screen with the events given, by default the four in `log`. The tests then press
 * through the screen and read both what is displayed and what `fakeServer` recorded. After a press
 * that may send something, `settle` has to be awaited before the requests are counted.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { PlantingEvent } from '../../api/types';
import { Colors } from '../../ui';
import {
  currentRoute,
  fakeServer,
  plantingOf,
  renderAt,
  serve,
  settle,
  speciesEntry,
} from './forestTesting';

// Jest hoists this call above the imports, so the factory loads its helper with `require` instead
// of using an imported name.
jest.mock('../../api', () => require('../onboarding/testing/fakeNetwork').mockApiModule());

/**
 * One day in milliseconds: 86,400,000.
 */
const DAY = 24 * 3600 * 1000;
/**
 * Builds an optional, undated event with zero counts; `over` is spread last, so a test names only
 * the fields it cares about.
 */
const event = (over: Partial<PlantingEvent>): PlantingEvent => ({
  id: 1,
  plantingId: 9,
  type: 'LIMPIEZA',
  name: 'Limpieza',
  isRequired: false,
  isPastDue: false,
  dueDate: null,
  eventDate: null,
  lossCount: 0,
  treesAffectedCount: 0,
  treeSpecieId: null,
  height: 0,
  dbh: 0,
  hasFlowers: null,
  hasFruit: null,
  hasPests: null,
  comments: '',
  ...over,
});

/**
 * The second number is the species id that events refer to: event 13 carries 8, so its detail
 * reads "Roble".
 */
const twoSpecies = [speciesEntry(1000001, 7, 'Ceiba', 12), speciesEntry(1000002, 8, 'Roble', 3)];
/**
 * The order matters, because a row's background depends on its position. Due dates are counted
 * from now so that "en 10 días" holds whenever the tests run, while done events have fixed dates.
 */
const log = [
  event({
    id: 11,
    name: 'Limpieza de los 3 meses',
    isRequired: true,
    dueDate: new Date(Date.now() + 10 * DAY).toISOString(),
  }),
  event({
    id: 12,
    name: 'Poda de los 12 meses',
    type: 'PODA',
    isRequired: true,
    isPastDue: true,
    dueDate: new Date(Date.now() - 2 * DAY).toISOString(),
  }),
  event({
    id: 13,
    name: 'Pérdida',
    type: 'PERDIDA',
    lossCount: 4,
    treesAffectedCount: 2,
    treeSpecieId: 8,
    eventDate: '2026-02-03T12:00:00.000Z',
  }),
  event({
    id: 14,
    name: 'Ciudadano científico',
    type: 'CIUDADANO_CIENTIFICO',
    height: 6,
    dbh: 2,
    comments: 'Sanos',
    eventDate: '2026-02-04T12:00:00.000Z',
  }),
];

async function openLog(events: PlantingEvent[] = log) {
  // The routes must be in place before rendering, because the screen loads the planting and its
  // events as soon as it mounts.
  serve({
    'GET /siembra/9': plantingOf({ species: twoSpecies }),
    'GET /siembra/9/evento': events,
    'PUT /siembra/evento': { id: 11 },
  });
  await renderAt('CropActions', { plantingId: 9 });
}

describe('activity log', () => {
  test('without events it says so', async () => {
    await openLog([]);
    expect(screen.getByText('Bitácora de actividades')).toBeTruthy();
    expect(screen.getByText('Aún no tienes actividades ingresadas')).toBeTruthy();
  });

  test('due rows carry the badge, a past-due row is orange-red, a loss shows its count', async () => {
    await openLog();
    expect(screen.getByTestId('event-badge-11')).toBeTruthy();
    expect(screen.getByTestId('event-badge-12')).toBeTruthy();
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('event-badge-13')).toBeNull();
    expect(screen.getByText('en 10 días').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: 'gray' })]),
    );
    // Row 12 has index 1, which would be striped, so being past due must win over the stripe. Rows
    // 13 and 14, at indexes 2 and 3, show the plain and the striped background.
    expect(screen.getByTestId('event-row-12')).toHaveStyle({ backgroundColor: Colors.orangeRed });
    expect(screen.getByTestId('event-row-13')).toHaveStyle({ backgroundColor: Colors.white });
    expect(screen.getByTestId('event-row-14')).toHaveStyle({ backgroundColor: Colors.whisper });
    expect(screen.getByText('Pérdida (4)')).toBeTruthy();
    // A due row opens nothing but its badge.
    fireEvent.press(screen.getByText('Limpieza de los 3 meses'));
    expect(screen.queryByTestId('event-detail')).toBeNull();
  });

  test('a done observation opens its detail: null answers read "No"', async () => {
    await openLog();
    fireEvent.press(screen.getByText('Ciudadano científico'));
    const detail = within(screen.getByTestId('event-detail'));
    expect(detail.getByText('Fecha de ciudadano científico')).toBeTruthy();
    // Noon UTC falls on the same calendar day in time zones from UTC-12 up to just short of
    // UTC+12.
    expect(detail.getByText('4 feb 2026')).toBeTruthy();
    expect(detail.getByText("6'")).toBeTruthy();
    expect(detail.getByText('2"')).toBeTruthy();
    // One "No" for each of flowers, fruit and pests, all null in this event.
    expect(detail.getAllByText('No')).toHaveLength(3);
    expect(detail.getByText('Sanos')).toBeTruthy();
    fireEvent.press(detail.getByLabelText('Cancelar'));
    fireEvent.press(screen.getByText('Pérdida (4)'));
    const loss = within(screen.getByTestId('event-detail'));
    expect(loss.getByText('Roble')).toBeTruthy();
    expect(loss.getByText('Ejemplares perdidos')).toBeTruthy();
    expect(loss.getByText('4')).toBeTruthy();
  });

  test('completing a due cleaning of a two-species planting sends no species once, then shares', async () => {
    await openLog();
    fireEvent.press(screen.getByTestId('event-badge-11'));
    const form = within(screen.getByTestId('maintenance-form'));
    expect(form.getByText('Limpieza')).toBeTruthy();
    fireEvent.press(form.getByText('Especie de árbol'));
    // The species name can be on screen more than once, so the last match is pressed.
    fireEvent.press(screen.getAllByText('Ceiba').at(-1)!);
    fireEvent.press(form.getByText('guardar'));
    await settle();
    // No date has been picked, so the completion ends without a request and the form stays open
    // for the next steps.
    expect(fakeServer.sent('PUT', '/siembra/evento')).toHaveLength(0);

    fireEvent.press(form.getByText('Fecha de mantenimiento'));
    fireEvent.press(screen.getAllByText('12').at(-1)!);
    fireEvent.press(screen.getAllByLabelText('Aceptar').at(-1)!);
    // Taken ahead of the presses as the lower bound for the event's date, which is checked below
    // with 1,000 ms of slack.
    const before = Date.now();
    // Two presses in one frame: one completion, and no refusal of a second one.
    fireEvent.press(form.getByText('guardar'));
    fireEvent.press(form.getByText('guardar'));
    await settle();
    expect(fakeServer.sent('PUT', '/siembra/evento')).toHaveLength(1);
    const [sent] = fakeServer.sent('PUT', '/siembra/evento');
    // The species stays null although "Ceiba" was chosen. `toEqual` also fails on further fields
    // with a defined value, so the body must carry no tree counts.
    expect(sent.body).toEqual({
      plantingId: 9,
      treeSpecieId: null,
      eventId: 11,
      type: 'LIMPIEZA',
      eventDate: expect.any(String),
      partial: true,
    });
    expect(Date.parse((sent.body as { eventDate: string }).eventDate)).toBeGreaterThanOrEqual(
      before - 1000,
    );
    // One load when the screen mounted and one after the save.
    expect(fakeServer.sent('GET', '/siembra/9/evento')).toHaveLength(2);
    expect(currentRoute()?.name).toBe('ShareView');
    expect(screen.getByText('Actividad guardada', { includeHiddenElements: true })).toBeTruthy();
  });
});
