/*
 * Runs the planting editor inside the whole app, with the real request layer and outbox over a
 * scripted server and with the phone's photo, file and upload modules mocked. Most tests store a
 * kept draft first, open the tab so that the form restores it, press "Aceptar", and then compare
 * the requests sent, the alerts raised and the form left behind. The second group opens an
 * existing planting through navigation instead. Storage is emptied before each test, since drafts
 * and outbox records would otherwise carry over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActionSheetIOS, Alert, type AlertButton } from 'react-native';

import type { Planting } from '../../api/types';
import { navigationService } from '../../app/navigation/service';
import { outbox } from '../../outbox';
import { fieldStore } from '../../platform/fieldStore';
import { fileSize } from '../../platform/fileSize';
import { resizeToJpeg } from '../../platform/imageResizer';
import { pickImage } from '../../platform/photoPicker';
import { uploadFile } from '../../platform/upload';
import { ImageMaxSize } from '../../ui/format';
import {
  currentRoute,
  fakeServer,
  renderAt,
  serve,
  settle,
  type Routes,
} from '../forest/forestTesting';
import { keptDraftKey } from './keptDraft';
import { emptyPlanting, type PlantingDraft } from './plantingRecord';

// Jest lifts mock calls above the imports, so the factory has to require its helper itself.
jest.mock('../../api', () => require('../onboarding/testing/fakeNetwork').mockApiModule());
jest.mock('../../platform/upload', () => ({ uploadFile: jest.fn() }));
jest.mock('../../platform/fileSize', () => ({ fileSize: jest.fn() }));
jest.mock('../../platform/imageResizer', () => ({ resizeToJpeg: jest.fn() }));
jest.mock('../../platform/photoPicker', () => ({ pickImage: jest.fn(), pickPhoto: jest.fn() }));

// Not signed in: the tab's form of nobody.
const KEPT_DRAFT_KEY = keptDraftKey({ userId: '', editor: 'SIEMBRA' });

/**
 * Fills the place name, date and location that an empty form is told it lacks, so this draft
 * passes validation as it stands.
 */
const typed: PlantingDraft = {
  ...emptyPlanting(),
  name: 'Bosque del Río',
  date: '2026-03-05T04:00:00.000Z',
  treeSpecies: [{ id: 1, quantity: 3, height: 0, locations: [] }],
  latitude: 18.2,
  longitude: -66.1,
  invitationEmails: ['nadie@example.com'],
};

let alerts: { title: string; message?: string; buttons?: AlertButton[] }[];

// Waiting outbox records live in fieldStore and kept drafts in AsyncStorage, so both are cleared.
// The size of 1000 bytes is within the photo limit; tests about large photos replace it.
beforeEach(async () => {
  await AsyncStorage.clear();
  (fieldStore as typeof fieldStore & { clear(): void }).clear();
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  jest.mocked(fileSize).mockResolvedValue(1000);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The fake server records a request before it answers, so refused and unanswered saves count here
 * too.
 */
const saves = () => fakeServer.sent('POST', '/siembra').map((r) => r.body);
/**
 * Two editors can be mounted at once, the tab's and the one opened from the plantings list; the
 * last match is the one opened last.
 */
const place = () => screen.getAllByLabelText('Lugar').at(-1)!;
/**
 * The async act lets the promises started by the press move on before the test reads the screen.
 */
const check = () => act(async () => fireEvent.press(screen.getAllByLabelText('Aceptar').at(-1)!));

/**
 * The draft must be in storage before the app renders, because the form looks for it on opening. A
 * null draft gives an empty form, and a route passed in replaces the default save answer of id 41.
 */
async function openSiembra(routes: Routes = {}, kept: PlantingDraft | null = typed) {
  if (kept)
    await AsyncStorage.setItem(KEPT_DRAFT_KEY, JSON.stringify({ planting: kept, image: null }));
  serve({ 'POST /siembra': { id: 41 }, ...routes });
  await renderAt('Siembra');
  await settle();
}

async function pickLibraryPhoto() {
  jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///foto.jpg', width: 4000, height: 3000 });
  // The sheet answers at once with index 1, the photo library; index 2, used further down,
  // discards the photo.
  jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((_, pick) => pick(1));
  await act(async () => fireEvent.press(screen.getByLabelText('Foto para la siembra')));
  await settle();
}

describe('the planting editor', () => {
  it('names the missing fields of an empty form and sends nothing', async () => {
    await openSiembra({}, null);
    expect(screen.getByText('Siembra nueva')).toBeTruthy();
    await check();
    expect(alerts).toEqual([
      {
        title: 'Validación',
        message: 'Favor de completar los campos antes de guardar! Faltan Lugar, Fecha, Ubicación',
        buttons: undefined,
      },
    ]);
    expect(saves()).toHaveLength(0);
  });

  it('brings back the kept form; a save without photo sends it whole, clears it and stays', async () => {
    await openSiembra();
    expect(place().props.value).toBe('Bosque del Río');
    expect(screen.getByText('5 marzo 2026')).toBeTruthy();
    await check();
    // The id is null because this is a new planting, and the whole body is compared, so an added
    // or lost field fails the test.
    expect(saves()).toEqual([
      {
        id: null,
        name: 'Bosque del Río',
        date: '2026-03-05T04:00:00.000Z',
        species: [{ id: 1, quantity: 3, height: 0, locations: [] }],
        latitude: 18.2,
        longitude: -66.1,
        polygon: null,
        hashTag: '',
        participantIds: [],
        organizationId: null,
        projectId: null,
        invitationEmails: ['nadie@example.com'],
      },
    ]);
    expect(place().props.value).toBe('');
    expect(currentRoute()?.name).toBe('NewCrop');
    // The stored draft has to go as well as the visible form, or the sent planting would return at
    // the next opening.
    expect(await AsyncStorage.getItem(KEPT_DRAFT_KEY)).toBeNull();
    expect(uploadFile).not.toHaveBeenCalled();
  });

  it("a kept form with a group loads that group's projects, so its project shows", async () => {
    await openSiembra(
      {
        'GET /org': [{ id: 5, name: 'Vecinos' }],
        'GET /project/org/5': [{ id: 50, name: 'Huerto' }],
      },
      { ...typed, organizationId: 5, projectId: 50 },
    );
    // The last two pickers are the group and then the project, in the order the form draws them.
    // The project can show as "50" only once the list of group 5 has arrived.
    const [group, project] = screen.UNSAFE_getAllByType(Picker).slice(-2);
    expect([group.props.selectedValue, project.props.selectedValue]).toEqual(['5', '50']);
  });

  it("the plantings list's editor has its own kept form, not the tab's", async () => {
    await openSiembra();
    expect(place().props.value).toBe('Bosque del Río');
    act(() => navigationService.navigate('MyCrops'));
    // This opening passes onSuccess, which the tab does not, and its form is kept under the
    // BOSQUES key. Both editors are alive at this point, so a shared key would let one overwrite
    // the other's draft.
    act(() => navigationService.navigate('NewCrop', { onSuccess: () => undefined }));
    await settle();
    expect(place().props.value).toBe('');
    fireEvent.changeText(place(), 'Otra finca');
    await settle();
    const bosques = await AsyncStorage.getItem(keptDraftKey({ userId: '', editor: 'BOSQUES' }));
    expect(JSON.parse(bosques!).planting.name).toBe('Otra finca');
    expect(JSON.parse((await AsyncStorage.getItem(KEPT_DRAFT_KEY))!).planting.name).toBe(
      'Bosque del Río',
    );
  });

  // A 400 is a final answer: the record leaves the outbox instead of waiting to be sent again, and
  // the form keeps its data so the user can correct it. The 503 test below shows the opposite
  // case.
  it('keeps the form when the save is refused, and says what the server said', async () => {
    await openSiembra({
      'POST /siembra': () => ({
        status: 400,
        body: { exceptionName: 'X', message: 'El proyecto no es del grupo.' },
      }),
    });
    await check();
    expect(alerts.map((a) => [a.title, a.message])).toEqual([
      [
        'Advertencia',
        'Ocurrió un error guardando la siembra. Favor de intentar en otro momento.\n\n' +
          'El proyecto no es del grupo.',
      ],
    ]);
    expect(currentRoute()?.name).toBe('NewCrop');
    expect(place().props.value).toBe('Bosque del Río');
    expect(await fieldStore.records()).toEqual([]);
  });

  it('a phone whose store refuses the record keeps the form and says so', async () => {
    // The record is stored before anything is sent, so a failing store means that no request goes
    // out at all.
    jest.spyOn(fieldStore, 'putRecord').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await openSiembra();
    await check();
    expect(alerts.map((a) => a.message)).toEqual([
      'Ocurrió un error guardando la siembra. Favor de intentar en otro momento.\n\n' +
        'El teléfono no pudo guardar el registro.',
    ]);
    expect(place().props.value).toBe('Bosque del Río');
    expect(saves()).toHaveLength(0);
  });

  // A 503 counts as no answer. The form clears without an alert because the planting is now held
  // by the outbox, not by the form.
  it('without an answer the planting waits in the outbox, the form goes on, and it is sent once later', async () => {
    let reachable = false;
    await openSiembra({
      'POST /siembra': () => (reachable ? { status: 200, body: { id: 41 } } : { status: 503 }),
    });
    await check();
    expect(alerts).toEqual([]);
    expect(place().props.value).toBe('');
    const [waiting] = await fieldStore.records<{ id: string; kind: string; seq: number }>();
    expect(waiting.kind).toBe('planting');

    reachable = true;
    await act(() => outbox.run());
    // The second run has nothing left to send: two requests in all, the failed one and one repeat.
    await act(() => outbox.run());
    const sent = fakeServer.sent('POST', '/siembra');
    // Both requests carry the record's id as their key, which lets a server recognise the second
    // as the same save.
    expect(sent.map((r) => r.key)).toEqual([waiting.id, waiting.id]);
    expect(sent[1].body).toEqual(sent[0].body);
    expect(await fieldStore.records()).toEqual([]);
  });

  it('sends one save for two presses in one frame, and confirms it', async () => {
    let answer!: () => void;
    // Holds back the server's answer, so the first save is still under way when the second press
    // arrives.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    await openSiembra({
      'POST /siembra': async () => {
        await gate;
        return { status: 200, body: { id: 41 } };
      },
    });
    // Looked up once and pressed twice inside one act, so no render in between can disable or
    // cover the button.
    const button = screen.getAllByLabelText('Aceptar').at(-1)!;
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    answer();
    // The save goes through the outbox first: a few turns more before its answer is read.
    expect(await screen.findByText('Siembra guardada', {}, { timeout: 5000 })).toBeTruthy();
    expect(saves()).toHaveLength(1);
  });

  it('uploads the waiting photo for the saved id, then goes to the plantings list', async () => {
    // Reports progress halfway, as a real upload does, before it succeeds with status 200.
    jest.mocked(uploadFile).mockImplementation(async (request) => {
      request.onProgress?.(50, 100);
      return { status: 200, body: '{}' };
    });
    await openSiembra();
    await pickLibraryPhoto();
    expect(screen.getByTestId('photo-waiting')).toBeTruthy();
    await check();
    // The 41 in the address comes from the save's answer, so the upload can only follow a finished
    // save.
    expect(uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'http://server.test/rest/siembra/41/image',
        fileUri: 'file:///foto.jpg',
      }),
    );
    // The tab passes no onSuccess, so leaving the form means navigating to the list.
    expect(currentRoute()?.name).toBe('MyCrops');
  });

  it('warns when the photo fails after the planting was saved, and clears the new form', async () => {
    // A 201 with an empty body is treated as a failed upload.
    jest.mocked(uploadFile).mockResolvedValue({ status: 201, body: '' });
    await openSiembra();
    await pickLibraryPhoto();
    await check();
    expect(alerts.map((a) => a.title)).toEqual(['Advertencia']);
    expect(alerts[0].message).toMatch(
      /^La siembra fue guardada exitosamente pero la foto no se pudo guardar/,
    );
    expect(currentRoute()?.name).toBe('NewCrop');
    // The planting itself was saved, so the form must clear although the photo failed; saving the
    // same form again would create a second planting.
    expect(place().props.value).toBe('');
    expect(screen.queryByTestId('photo-waiting')).toBeNull();
  });

  // One byte over the limit starts a resize, which the test holds open. The photo is already
  // waiting at that point, is then discarded through the sheet, and only afterwards does the
  // resize finish.
  it('a photo discarded while its resize runs stays discarded', async () => {
    let resized!: (picture: { uri: string; width: number; height: number }) => void;
    jest.mocked(fileSize).mockResolvedValue(ImageMaxSize + 1);
    jest.mocked(resizeToJpeg).mockReturnValue(new Promise((resolve) => (resized = resolve)));
    await openSiembra();
    await pickLibraryPhoto();
    expect(screen.getByTestId('photo-waiting')).toBeTruthy();
    jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation((_, pick) => pick(2));
    await act(async () => fireEvent.press(screen.getByLabelText('Foto para la siembra')));
    expect(screen.queryByTestId('photo-waiting')).toBeNull();
    // The late picture is given an acceptable size, so its size cannot be the reason it stays
    // away.
    jest.mocked(fileSize).mockResolvedValue(1000);
    await act(async () => resized({ uri: 'file:///pequena.jpg', width: 1152, height: 864 }));
    await settle();
    expect(screen.queryByTestId('photo-waiting')).toBeNull();
  });

  // The limit is inclusive: a photo of exactly ImageMaxSize is sent, one byte more is refused. The
  // resize never finishes here, so the check falls on the original file.
  it.each([
    [ImageMaxSize, 1],
    [ImageMaxSize + 1, 0],
  ])('a waiting photo of %p bytes (resize not done) is sent %p times', async (size, sent) => {
    jest.mocked(fileSize).mockResolvedValue(size);
    jest.mocked(resizeToJpeg).mockReturnValue(new Promise(() => undefined));
    jest.mocked(uploadFile).mockResolvedValue({ status: 200, body: '{}' });
    await openSiembra();
    await pickLibraryPhoto();
    await check();
    // With an oversized photo the planting is held back too, not just the picture.
    expect(saves()).toHaveLength(sent);
    if (!sent) {
      expect(alerts.map((a) => [a.title, a.message])).toEqual([
        ['Validación', 'El tamaño de la imagen no puede ser mayor de 3MB'],
      ]);
    }
  });
});

/**
 * A planting as the server returns it. Its date has no milliseconds, which makes any conversion
 * visible: toISOString would write "04:00:00.000Z".
 */
const read: Planting = {
  id: 9,
  name: 'Finca vieja',
  plantingDate: '2025-03-05T04:00:00Z',
  speciesName: 'Ceiba',
  heightString: 'Ceiba: 3 pies',
  species: [
    {
      id: 1000001,
      specie: { id: 1, commonName: 'Ceiba', scientificName: 'C.' },
      quantity: 2,
      height: 3,
      pendingEvents: 0,
    },
  ],
  latitude: 18.25,
  longitude: -66.15,
  polygon: null,
  hashTag: '',
  participants: [],
  userAccountId: 31,
  organizationId: null,
  projectId: null,
  photos: [],
};

describe('changing a planting and planting for a group', () => {
  it('shows the planting, sends its date back unchanged, stays, and its cancel goes back', async () => {
    const onSuccess = jest.fn();
    // No kept draft and a save answer of id 9, the id of the planting opened below.
    await openSiembra({ 'POST /siembra': { id: 9 } }, null);
    act(() => navigationService.navigate('MyCrops'));
    act(() =>
      navigationService.navigate('NewCrop', { planting: read, showBackButton: true, onSuccess }),
    );
    await settle();
    expect(screen.getByText('Editar siembra')).toBeTruthy();
    expect(screen.getByText('5 marzo 2025')).toBeTruthy();
    expect(screen.getByText('Ceiba')).toBeTruthy();
    expect(screen.getByText('Ceiba: 3 pies')).toBeTruthy();
    fireEvent.changeText(place(), 'Finca nueva');
    await check();
    // Only the name was changed, so the date must go back character for character.
    expect(saves()).toEqual([
      expect.objectContaining({ id: 9, name: 'Finca nueva', date: '2025-03-05T04:00:00Z' }),
    ]);
    // A changed planting stays open with its data after the save; onSuccess belongs to leaving the
    // form after a save, so neither the save nor the cancel calls it.
    expect(screen.getByText('Editar siembra')).toBeTruthy();
    expect(place().props.value).toBe('Finca nueva');
    expect(onSuccess).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getAllByLabelText('Cancelar').at(-1)!));
    expect(currentRoute()?.name).toBe('MyCrops');
  });

  it('shows the project of an opened planting, and a change of group drops it', async () => {
    const groups = [
      { id: 5, name: 'Vecinos' },
      { id: 6, name: 'Escuela' },
    ];
    await openSiembra(
      {
        'POST /siembra': { id: 9 },
        'GET /org': groups,
        'GET /project/org/5': [{ id: 50, name: 'Huerto' }],
        'GET /project/org/6': [{ id: 60, name: 'Patio' }],
      },
      null,
    );
    act(() => navigationService.navigate('MyCrops'));
    act(() =>
      navigationService.navigate('NewCrop', {
        planting: { ...read, organizationId: 5, projectId: 50 },
        showBackButton: true,
      }),
    );
    await settle();
    const pickers = () => screen.UNSAFE_getAllByType(Picker).slice(-2);
    expect(pickers().map((p) => p.props.selectedValue)).toEqual(['5', '50']);
    // Group 6 replaces group 5, so project 50 no longer fits and its picker falls back to the
    // placeholder.
    await act(async () => pickers()[0].props.onValueChange('6'));
    await settle();
    // The picker's children are the placeholder followed by an array of items, which flat joins
    // into one list.
    const choices = (pickers()[1].props.children as unknown[])
      .flat()
      .map((item) => (item as { props: { label: string } }).props.label);
    expect(choices).toEqual(['Seleccione un proyecto...', 'Patio']);
    expect(pickers()[1].props.selectedValue).toBe('');
    await check();
    // The empty text is the placeholder and stands for null. A second save is possible because the
    // form stays open, giving [6, null] and then [null, null].
    await act(async () => pickers()[0].props.onValueChange(''));
    await check();
    expect(
      (saves() as { organizationId: number; projectId: number }[]).map((b) => [
        b.organizationId,
        b.projectId,
      ]),
    ).toEqual([
      [6, null],
      [null, null],
    ]);
  });
});
