/*
 * Runs the whole app against a fake server to test the profile screen, its invitations and its
 * editor. Each test first calls serve to fix the server's answers, then renderProfile, and from
 * there acts through the visible texts and labels. What happened is read from three places: the
 * screen, the requests the fake server recorded and the dialogs collected in alerts. Photo picker,
 * camera, gallery and resizer are replaced, so the picture tests run without a device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ActionSheetIOS, Alert, type AlertButton } from 'react-native';

import type { UserProfile } from '../../api/types';
import App from '../../app/App';
import { navigationRef, navigationService } from '../../app/navigation/service';
import { pickPhoto } from '../../platform/photoPicker';
import { ImageMaxSize } from '../../ui/format';
import { fakeServer, type Reply, type SentRequest } from '../onboarding/testing/fakeNetwork';

jest.mock('../../api', () => require('../onboarding/testing/fakeNetwork').mockApiModule());
jest.mock('../../platform/photoPicker', () => ({
  pickPhoto: jest.fn(),
  // Hands the path back unchanged, so the tests can compare it with the one they supplied.
  localPathOf: (uri?: string) => uri,
}));
jest.mock('../../platform/camera', () => {
  // Loaded inside the factory because Jest lifts the mock above the imports and does not let it
  // use names from outside.
  const { forwardRef, useEffect, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  // A camera that is ready at once and takes one fixed picture.
  const CameraView = forwardRef(function CameraView(
    props: { onCameraReady?: () => void },
    ref: unknown,
  ) {
    useImperativeHandle(ref, () => ({
      takePictureAsync: async () => ({ uri: 'file:///camera.jpg', width: 600, height: 450 }),
    }));
    const { onCameraReady } = props;
    // Reports readiness after mounting, as a real camera would do later, so the tests need not
    // wait for a device.
    useEffect(() => onCameraReady?.(), [onCameraReady]);
    return require('react').createElement(View, { testID: 'camera-view' });
  });
  return {
    CameraView,
    cameraPermission: async () => 'granted',
    requestCameraPermission: async () => true,
  };
});
// The fixed path lets the camera test recognise the stored copy in the request that saves the
// profile.
jest.mock('../../platform/gallery', () => ({
  storeInGallery: async () => 'file:///gallery/camera.jpg',
}));
jest.mock('../../platform/imageResizer', () => ({ jpegBase64: async () => 'Q0FNRVJB' }));

/**
 * A complete profile in which a test changes only the user fields it cares about. The spaces
 * around the town are deliberate input: the screen is expected to show "Bayamón, PR" without them.
 */
const profile = (user: Partial<UserProfile['user']> = {}): UserProfile => ({
  user: {
    id: 31,
    userId: 'ana@example.com',
    userIdType: 'EMAIL',
    name: 'Ana Rivera',
    email: 'ana@example.com',
    phone: '',
    photo: { url: '' },
    town: ' Bayamón ',
    zipcode: '00961',
    personalGoal: 25,
    admin: false,
    ...user,
  },
  plantedTrees: 52,
  plantedSpecies: 2,
  carbonLbs: 961,
  lostTrees: 0,
});

/**
 * Twenty days from the moment the tests load. When the screen works out the distance slightly less
 * is left, and it must still read "en 20 días".
 */
const soon = new Date(Date.now() + 20 * 24 * 3600 * 1000).toISOString();

interface Server {
  /**
   * A function instead of a value, so that a test can change the profile between two loads.
   * Undefined makes the request fail with status 500.
   */
  profile: () => UserProfile | undefined;
  invitations?: unknown[];
  /**
   * These two replace the successful default answers, for the tests in which saving or accepting
   * is refused or answers something special.
   */
  update?: Reply;
  accept?: Reply;
}

/**
 * Answers by method and path. Requests that share a path, such as the plantings and the groups,
 * are told apart by their query.
 */
function serve({ profile, invitations = [], update, accept }: Server) {
  fakeServer.reset((r: SentRequest): Reply | undefined => {
    const ok = (body: unknown): Reply => ({ status: 200, body });
    switch (`${r.method} ${r.path}`) {
      case 'GET /user/profile': {
        const current = profile();
        return current ? ok(current) : { status: 500, body: { exceptionName: 'X', message: 'x' } };
      }
      case 'GET /siembra':
        // The BOSQUES tab asks for every planting; the profile only for the future ones.
        return r.query?.future === true
          ? ok([{ id: 5, name: 'Bosque del Pueblo', plantingDate: soon, defaultPhotoUrl: '' }])
          : ok([]);
      case 'GET /siembra/5':
        return ok({
          id: 5,
          name: 'Bosque del Pueblo',
          plantingDate: soon,
          species: [],
          photos: [],
        });
      case 'GET /siembra/5/org-details':
        return ok({ organizationName: '', projectName: '' });
      case 'GET /data/background-images':
        return ok([]);
      case 'GET /siembra/evento':
        return ok([{ id: 8, name: 'Finca Las Marías', type: 'PODA', dueDate: soon }]);
      case 'GET /org':
        return r.query?.criteria === 'FOR_PRINCIPAL'
          ? ok([{ id: 3, name: 'Amigos del Río' }])
          : undefined;
      case 'GET /user/invitations':
        return ok(invitations);
      case 'GET /org/3':
        return ok({ organization: { id: 3, name: 'Amigos del Río', members: [], projects: [] } });
      case 'POST /user/addparticipant':
        return accept ?? ok(true);
      case 'GET /data/equipo':
        return ok([]);
      case 'GET /data/configuration':
        return ok({});
      case 'PUT /user/update':
        // By default a save answers the profile as it is at that moment. The change itself is not
        // stored: a test that expects new values after the reload has to switch the profile
        // itself.
        return update ?? ok(profile());
      default:
        return undefined;
    }
  });
}

/**
 * Lets pending promises and the renders they cause finish before the next check.
 */
const settle = () => act(async () => {});
// Loads of the profile itself: its GET /siembra asks only for the future plantings.
const gets = (path: string) =>
  fakeServer.sent('GET', path).filter((r) => path !== '/siembra' || r.query?.future === true)
    .length;

/**
 * Starts past the sign-in, directly in the main part of the app. The navigation must be ready
 * before a test may use navigationRef or navigationService, and the loads of the first display are
 * settled on return.
 */
async function renderProfile() {
  render(<App initialState={{ routes: [{ name: 'App' }] } as never} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await settle();
}

let alerts: { title: string; message?: string; buttons?: AlertButton[] }[];

beforeEach(async () => {
  await AsyncStorage.clear();
  alerts = [];
  // Dialogs are recorded instead of shown. A test answers one by calling the onPress of a recorded
  // button.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
});
// Takes back the spies on the dialogs and the action sheet, so that a choice made in one test does
// not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('profile screen', () => {
  // Covers a failed first load and the recovery from it. The planting is visible although the
  // profile failed, so the sections do not depend on each other's success.
  it('keeps "-" while the profile fails, then shows the person, totals and sections', async () => {
    let current: UserProfile | undefined;
    serve({ profile: () => current });
    await renderProfile();
    // The request layer shows the failure; closing it shows the profile as it was.
    expect(navigationRef.getCurrentRoute()?.name).toBe('DefaultMessage');
    current = profile();
    // Closing the message shows what there was, without asking (and failing) again.
    act(() => navigationService.goBack());
    await settle();
    // One dash for each of the three totals, which have no value yet.
    expect(screen.getAllByText('-')).toHaveLength(3);
    expect(screen.getByText('Bosque del Pueblo')).toBeTruthy();
    // Still one request: closing the message must not load again, or a lasting failure would open
    // the message over and over.
    expect(gets('/user/profile')).toBe(1);

    // Leaving the tab and returning is what starts the second load, which now finds a profile.
    act(() => navigationService.navigate('Bosques'));
    act(() => navigationService.navigate('Perfil'));
    await screen.findByText('Ana Rivera');
    expect(screen.getByText('Bayamón, PR')).toBeTruthy();
    for (const text of ['52', '2', '961', 'Finca Las Marías', 'Poda', 'Amigos del Río']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The planting and the activity are both twenty days away.
    expect(screen.getAllByText('en 20 días')).toHaveLength(2);
    // The details are closed at first, so none of their lines may be on the screen yet.
    expect(screen.queryByText('código postal')).toBeNull();

    fireEvent.press(screen.getByText('detalles...'));
    const details = within(screen.getByTestId('profile-details'));
    expect(details.getByText('00961')).toBeTruthy();
    expect(details.getByText('25 árboles')).toBeTruthy();
    expect(details.getByText('ana@example.com')).toBeTruthy();
    // No phone number, no phone line; not an administrator, no administrator buttons.
    expect(details.queryByText('teléfono')).toBeNull();
    expect(details.getByText('editar perfil')).toBeTruthy();
    expect(details.getByText('salir')).toBeTruthy();
    expect(details.queryByText('cambiar usuario')).toBeNull();
    expect(details.queryByText('informes')).toBeNull();
  });

  it('loads once on first display and again each time it gains focus', async () => {
    serve({ profile: () => profile() });
    await renderProfile();
    await screen.findByText('Ana Rivera');
    expect(gets('/user/profile')).toBe(1);
    expect(gets('/user/invitations')).toBe(1);
    act(() => navigationService.navigate('Bosques'));
    act(() => navigationService.navigate('Perfil'));
    await settle();
    // One load on first display and one on return make 2 for each path. The index that map also
    // passes is ignored, as gets takes a single parameter.
    expect(
      ['/user/profile', '/siembra', '/siembra/evento', '/org', '/user/invitations'].map(gets),
    ).toEqual([2, 2, 2, 2, 2]);
  });

  // Both buttons lead to the same screen; the difference is the parameter, which names the
  // administrator only when the user is being switched.
  it.each([
    ['cambiar usuario', { adminUser: 'ana@example.com' }],
    ['salir', undefined],
  ])('"%s" of an administrator opens the sign-in screen with %p', async (button, params) => {
    serve({ profile: () => profile({ admin: true }) });
    await renderProfile();
    await screen.findByText('Ana Rivera');
    fireEvent.press(screen.getByText('detalles...'));
    expect(screen.getByText('informes')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    await settle();
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('Welcome');
    expect(route?.params).toEqual(params);
  });

  // Each row gives the text to press, the screen expected and its parameters. The ids 5 and 3 are
  // those the fake server answered for the planting and the group.
  it.each([
    ['a future planting', 'Bosque del Pueblo', 'CropView', { plantingId: 5 }],
    ['a group', 'Amigos del Río', 'Organizacion', { orgId: 3 }],
    ['"Sobre nosotros"', 'Sobre nosotros', 'Nosotros', undefined],
  ])('%s opens its screen', async (_case, text, name, params) => {
    serve({ profile: () => profile() });
    await renderProfile();
    fireEvent.press(await screen.findByText(text));
    await settle();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name, params });
  });
});

describe('invitations', () => {
  // The three entries differ on purpose: a group whose id is a text, an unknown type and a
  // planting event whose id is a number.
  const invitations = [
    {
      invite_type: 'ORG',
      invite_type_id: '7',
      created_nombre: 'Luis',
      org_nombre: 'Vecinos',
      siembra_nombre: '',
    },
    {
      invite_type: 'OTRO',
      invite_type_id: 1,
      created_nombre: 'X',
      org_nombre: '',
      siembra_nombre: '',
    },
    {
      invite_type: 'SIEMBRA',
      invite_type_id: 9,
      created_nombre: 'Marta',
      org_nombre: '',
      siembra_nombre: 'Finca',
    },
  ];

  // Three invitations give two questions, since the unknown type in the middle is passed over
  // without disturbing the order of the others.
  it('asks about each one at once, in list order, and accepting adds the person', async () => {
    serve({ profile: () => profile(), invitations });
    await renderProfile();
    expect(alerts.map((a) => [a.title, a.message])).toEqual([
      ['Invitación a grupo', "El usuario Luis le ha invitado algrupo 'Vecinos' 7.¿Desea añadirse?"],
      [
        'Invitación a evento de siembra',
        "El usuario Marta le ha invitado alevento de siembra 'Finca' 9.¿Desea añadirse?",
      ],
    ]);
    expect(alerts[0].buttons?.map((b) => b.text)).toEqual(['No gracias', 'Aceptar']);

    // "No gracias" only closes the dialog.
    expect(alerts[1].buttons![0].onPress).toBeUndefined();
    expect(fakeServer.sent('POST', '/user/addparticipant')).toHaveLength(0);

    // Presses the second button, "Aceptar". The id that came as the text '7' must be sent as the
    // number 7.
    await act(async () => alerts[0].buttons![1].onPress!());
    expect(fakeServer.sent('POST', '/user/addparticipant').map((r) => r.body)).toEqual([
      { org_id: 7 },
    ]);
    // The success message is the third dialog, after the two questions, and has a title only.
    expect(alerts[2]).toEqual({
      title: 'Ha sido añadido exitosamente.',
      message: undefined,
      buttons: undefined,
    });
  });

  // After the refusal only the question itself has been recorded. Closing the error, leaving the
  // tab and returning loads the invitations again, and the one still open is asked a second time.
  it('shows no success when the acceptance fails, and asks again at the next load', async () => {
    serve({
      profile: () => profile(),
      invitations: invitations.slice(0, 1),
      accept: { status: 403, body: { exceptionName: 'InvitationNotFoundException', message: 'x' } },
    });
    await renderProfile();
    await act(async () => alerts[0].buttons![1].onPress!());
    expect(alerts.map((a) => a.title)).toEqual(['Invitación a grupo']);
    act(() => navigationService.goBack());
    act(() => navigationService.navigate('Bosques'));
    act(() => navigationService.navigate('Perfil'));
    await settle();
    expect(alerts.map((a) => a.title)).toEqual(['Invitación a grupo', 'Invitación a grupo']);
  });
});

describe('profile editor', () => {
  // Opens the editor the way a user does, through the details. The returned queries look only
  // inside the editor, so equal texts elsewhere on the screen do not interfere.
  async function openEditor(server: Server) {
    serve(server);
    await renderProfile();
    await screen.findByText('Ana Rivera');
    fireEvent.press(screen.getByText('detalles...'));
    fireEvent.press(screen.getByText('editar perfil'));
    return within(screen.getByTestId('profile-editor'));
  }
  // Searched on the whole screen and anew at each call, so that its disabled state is the current
  // one.
  const saveButton = () => screen.getByLabelText('Aceptar');
  const saveDisabled = () => saveButton().props.accessibilityState?.disabled === true;

  it('saves the typed name and shows it after reloading the profile', async () => {
    let current = profile();
    const editor = await openEditor({ profile: () => current });
    expect(saveDisabled()).toBe(false);
    fireEvent.changeText(editor.getByLabelText('Nombre'), 'Ana María');
    // Four digits match no town: the field falls back to "Pueblo" and saving is blocked until the
    // code is complete.
    fireEvent.changeText(editor.getByLabelText('Código postal'), '0096');
    expect(editor.getByText('Pueblo')).toBeTruthy();
    expect(saveDisabled()).toBe(true);
    fireEvent.changeText(editor.getByLabelText('Código postal'), '00901');
    expect(editor.getByText('San Juan')).toBeTruthy();
    // Set before saving, because the reload that follows the save reads the profile from here.
    current = profile({ name: 'Ana María', town: 'San Juan', zipcode: '00901' });

    // Two presses in one frame send one change.
    await act(async () => {
      fireEvent.press(saveButton());
      fireEvent.press(saveButton());
    });
    // The town goes out with the zip code although only the code was typed, and the picture fields
    // are null because no photo was chosen.
    expect(fakeServer.sent('PUT', '/user/update').map((r) => r.body)).toEqual([
      {
        id: 31,
        name: 'Ana María',
        email: 'ana@example.com',
        zipcode: '00901',
        town: 'San Juan',
        imageBase64: null,
        imageLocalPath: null,
      },
    ]);
    await screen.findByText('Ana María');
    expect(screen.getByText('San Juan, PR')).toBeTruthy();
    expect(screen.queryByTestId('profile-editor')).toBeNull();
    expect(screen.getByText('Perfil guardado')).toBeTruthy();
  });

  // Only an explicit false asks the user to confirm the address. An answer without the field
  // counts like true and stays silent.
  it.each([
    [false, ['Confirma tu correo electrónico']],
    [true, []],
    [undefined, []],
  ])('after a save with emailConfirmed %p, the alerts are %p', async (emailConfirmed, titles) => {
    const editor = await openEditor({
      profile: () => profile(),
      update: { status: 200, body: { ...profile(), emailConfirmed } },
    });
    // The space at the end is typed on purpose; the address in the message below must come without
    // it.
    fireEvent.changeText(editor.getByLabelText('Correo electrónico'), 'ana.nueva@example.com ');
    await act(async () => fireEvent.press(saveButton()));
    expect(alerts.map((a) => a.title)).toEqual(titles);
    if (titles.length > 0) {
      expect(alerts[0].message).toBe(
        'Te enviamos un enlace a ana.nueva@example.com. Ábrelo y pulsa «Confirmar el correo»: ' +
          'hasta entonces no recibirás las invitaciones enviadas a ese correo.',
      );
    }
    await waitFor(() => expect(screen.queryByTestId('profile-editor')).toBeNull());
  });

  // The account has a phone number as its user id and no address, so the editor opens with saving
  // blocked until an address is typed.
  it('needs an e-mail address also from a phone user', async () => {
    const editor = await openEditor({
      profile: () =>
        profile({ userIdType: 'PHONE', userId: '7875550101', email: '', phone: '7875550101' }),
    });
    expect(saveDisabled()).toBe(true);
    fireEvent.changeText(editor.getByLabelText('Correo electrónico'), 'ana@example.com');
    expect(saveDisabled()).toBe(false);
  });

  // The request count stays at 1 and no update is sent, so the old name comes from the profile
  // already loaded.
  it('cancel returns to the profile without reloading it', async () => {
    const editor = await openEditor({ profile: () => profile() });
    fireEvent.changeText(editor.getByLabelText('Nombre'), 'Otra');
    fireEvent.press(screen.getByLabelText('Cancelar'));
    await settle();
    expect(screen.getByText('Ana Rivera')).toBeTruthy();
    expect(gets('/user/profile')).toBe(1);
    expect(fakeServer.sent('PUT', '/user/update')).toHaveLength(0);
  });

  // A refused update opens the error screen over the editor. Once it is closed, the editor must
  // still be there with the typed name, so the user can correct it and try again.
  it('stays open with what was typed when the update is refused', async () => {
    const editor = await openEditor({
      profile: () => profile(),
      update: { status: 409, body: { exceptionName: 'EmailAlreadyInUseException', message: 'x' } },
    });
    fireEvent.changeText(editor.getByLabelText('Nombre'), 'Ana María');
    await act(async () => fireEvent.press(saveButton()));
    act(() => navigationService.goBack());
    expect(screen.getByTestId('profile-editor')).toBeTruthy();
    expect(editor.getByLabelText('Nombre').props.value).toBe('Ana María');
  });

  // Follows a picture from the camera to the request: the resizer's text becomes the preview and
  // imageBase64, while the gallery's path becomes imageLocalPath.
  it('takes the profile picture with the app camera and sends it as Base64', async () => {
    const editor = await openEditor({ profile: () => profile() });
    jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation((_, pick) => pick(0));
    await act(async () => fireEvent.press(editor.getByTestId('photo-button')));
    await screen.findByTestId('camera-view');
    await act(async () => fireEvent.press(screen.getByLabelText('Tomar foto')));
    // The camera lies over the editor, so the last check mark accepts the picture and the earlier
    // one would save the profile.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Aceptar').at(-1)!));
    expect(editor.getByTestId('profile-photo').props.source).toEqual({
      uri: 'data:image/png;base64,Q0FNRVJB',
    });
    await act(async () => fireEvent.press(saveButton()));
    expect(fakeServer.sent('PUT', '/user/update')[0].body).toMatchObject({
      imageBase64: 'Q0FNRVJB',
      imageLocalPath: 'file:///gallery/camera.jpg',
    });
  });

  // The limit itself is still allowed: a text of exactly ImageMaxSize characters is sent, one
  // character more is not.
  it.each([
    [ImageMaxSize, 1],
    [ImageMaxSize + 1, 0],
  ])('a library photo of %p Base64 bytes is sent %p times', async (length, sent) => {
    const editor = await openEditor({ profile: () => profile() });
    jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((options, pick) => {
      expect(options).toMatchObject({
        title: 'Foto de perfil',
        options: ['Tomar foto...', 'Escoger foto...', 'Cancelar'],
        cancelButtonIndex: 2,
      });
      // Chooses the second option, the photo library; index 0 would open the camera.
      pick(1);
    });
    const base64 = 'A'.repeat(length);
    (pickPhoto as jest.Mock).mockResolvedValue({ base64, localPath: 'file:///yo.jpg' });
    await act(async () => fireEvent.press(editor.getByTestId('photo-button')));
    expect(pickPhoto).toHaveBeenCalledWith({ quality: 0.25 });
    // The preview appears in both cases, as the size is judged only when the profile is saved.
    expect(editor.getByTestId('profile-photo').props.source).toEqual({
      uri: `data:image/png;base64,${base64}`,
    });

    await act(async () => fireEvent.press(saveButton()));
    const bodies = fakeServer.sent('PUT', '/user/update').map((r) => r.body);
    expect(bodies).toHaveLength(sent);
    // Above the limit no request goes out, and the user gets the size message instead.
    if (sent)
      expect(bodies[0]).toMatchObject({ imageBase64: base64, imageLocalPath: 'file:///yo.jpg' });
    else
      expect(alerts.map((a) => a.title)).toEqual([
        'El tamaño de la imagen no puede ser mayor de 2MB',
      ]);
  });
});
