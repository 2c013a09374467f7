/*
 * Runs the group editor inside the app's navigation, opened above the profile screen, against a
 * fake server that records its requests. Tests type and press by label, then check the bodies
 * sent, the alerts shown, the current route and whether `onSuccess` ran. The native parts (picker,
 * resizer, file size, camera, gallery, upload) are mocks. `openEditor` must come after the server
 * is set up, and it gives each test a new `onSuccess`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActionSheetIOS } from 'react-native';

import { apiClient } from '../../api';
import type { Organization } from '../../api/types';
import { navigationService } from '../../app/navigation/service';
import { fileSize } from '../../platform/fileSize';
import { resizeToJpeg } from '../../platform/imageResizer';
import { pickImage } from '../../platform/photoPicker';
import { uploadFile, type UploadRequest } from '../../platform/upload';
import { ImageMaxSize } from '../../ui/format';
import type { Reply, SentRequest } from '../onboarding/testing/fakeNetwork';
import {
  ana,
  currentRoute,
  fakeServer,
  luis,
  organization,
  press,
  recordAlerts,
  renderOnProfile,
  serve,
  settle,
  type ShownAlert,
} from './testing/groupServer';

// Jest lifts `jest.mock` calls above the imports, so the factory has to `require` its helper
// instead of using an imported name.
jest.mock('../../api', () => require('../onboarding/testing/fakeNetwork').mockApiModule());
jest.mock('../../platform/photoPicker', () => ({ pickImage: jest.fn() }));
jest.mock('../../platform/fileSize', () => ({ fileSize: jest.fn() }));
jest.mock('../../platform/imageResizer', () => ({ resizeToJpeg: jest.fn() }));
jest.mock('../../platform/upload', () => ({ uploadFile: jest.fn() }));
jest.mock('../../platform/camera', () => ({
  CameraView: () => null,
  cameraPermission: async () => 'granted',
  requestCameraPermission: async () => true,
}));
jest.mock('../../platform/gallery', () => ({ storeInGallery: jest.fn() }));

/**
 * The one person the fake server knows. She is not in the group at first, so adding her goes
 * through the look-up.
 */
const marta = {
  id: 40,
  name: 'Marta Díaz',
  userId: 'marta@example.com',
  email: 'marta@example.com',
  admin: false,
};
const ok = (body: unknown): Reply => ({ status: 200, body });

/** A server that knows Marta, lets empty projects go and saves groups as id 9. */
function groupServer(extra: (r: SentRequest) => Reply | undefined = () => undefined) {
  // A test's own reply wins; undefined falls through to the common answers below.
  serve((r) => {
    const own = extra(r);
    if (own) return own;
    if (r.path.startsWith('/user/exists/')) {
      return ok(
        decodeURIComponent(r.path.slice('/user/exists/'.length)).toLowerCase() === marta.email,
      );
    }
    switch (`${r.method} ${r.path}`) {
      case 'GET /user':
        return ok(marta);
      case 'GET /project/can-delete':
        // Only "Escuela" is held back; a project with another name may be deleted.
        return ok(r.query?.name !== 'Escuela');
      case 'POST /org':
        // Echoes the group with its id. An existing group keeps its own, such as 3, and a new one,
        // sent with a null id, becomes 9.
        return ok({ ...(r.body as object), id: (r.body as Organization).id ?? 9 });
      case 'POST /user/invite':
        return ok(true);
      default:
        return undefined;
    }
  });
}

let alerts: ShownAlert[];
let onSuccess: jest.Mock;

/**
 * Without `org` the editor starts a new group. The queries returned are bound to the editor, so
 * texts of other mounted screens don't match.
 */
async function openEditor(org?: Organization) {
  onSuccess = jest.fn();
  await renderOnProfile({ name: 'EditOrganization', params: { org, onSuccess } });
  return within(screen.getByTestId('edit-organization'));
}

async function addMember(editor: ReturnType<typeof within>, email: string) {
  fireEvent.changeText(editor.getByLabelText('Buscar por email'), email);
  // The async act lets the look-up's answer reach the list or the alerts before the test goes on.
  await act(async () => fireEvent.press(editor.getByLabelText('Añadir miembro')));
}

// The press starts the save without waiting for it: an upload may stay open.
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Aceptar'));
  });
  await settle();
}

const savedBodies = () => fakeServer.sent('POST', '/org').map((r) => r.body);

/** The request layer's message screen covers the editor; close it. */
function closeMessage() {
  // The check on the route matters: going back with no message on top would leave the editor
  // itself.
  if (currentRoute()?.name === 'DefaultMessage') act(() => navigationService.goBack());
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // A new record for each test, so `alerts[0]` is the first alert of that test.
  alerts = recordAlerts();
});
afterEach(() => jest.restoreAllMocks());

describe('group editor: members', () => {
  it('adds an existing person once however often the address is typed, and empties the field', async () => {
    groupServer();
    const editor = await openEditor(organization());
    expect(editor.getByText('Editar grupo')).toBeTruthy();
    await addMember(editor, 'marta@example.com');
    expect(editor.getByText('Marta Díaz')).toBeTruthy();
    expect(editor.getByLabelText('Buscar por email').props.value).toBe('');
    await addMember(editor, 'MARTA@example.com');
    expect(editor.getAllByText('Marta Díaz')).toHaveLength(1);
    // One request for two adds: the second address, in capitals, is recognised among the members
    // before the person is fetched again.
    expect(fakeServer.sent('GET', '/user')).toHaveLength(1);
  });

  it('ignores a text that is not an e-mail address', async () => {
    groupServer();
    const editor = await openEditor(organization());
    await addMember(editor, 'marta');
    // The text is turned away before the server is even asked whether the person exists.
    expect(fakeServer.requests.filter((r) => r.path.startsWith('/user/exists'))).toHaveLength(0);
  });

  it('in an existing group invites an unknown address at once as "ORG"', async () => {
    groupServer();
    const editor = await openEditor(organization());
    await addMember(editor, 'nadie@example.com');
    expect(alerts[0]).toMatchObject({
      title: 'Correo electrónico no existe en el sistema',
      message: '¿Desea enviarle un correo electrónico de invitación?',
    });
    expect(alerts[0].buttons?.map((b) => b.text)).toEqual(['Ahora no', 'Enviar']);
    await press(alerts[0], 'Enviar');
    // The group already has an id, 3, so the invitation can name its target and goes out without
    // waiting for the save.
    expect(fakeServer.sent('POST', '/user/invite').map((r) => r.body)).toEqual([
      { recipient: 'nadie@example.com', inviteType: 'ORG', inviteTypeId: 3 },
    ]);
    expect(alerts[1]).toMatchObject({ message: 'Invitación enviada exitosamente' });
    // The field keeps the address.
    expect(editor.getByLabelText('Buscar por email').props.value).toBe('nadie@example.com');
    await save();
    // The invitation was already sent; queueing it as well would invite the person a second time.
    expect(savedBodies()[0]).toMatchObject({ invitationEmails: [] });
  });

  it('switches, removes and sends members as id and admin only', async () => {
    groupServer();
    const editor = await openEditor(organization());
    await addMember(editor, 'marta@example.com');
    // The rows are Ana, Luis and then Marta, who was added last, so index 2 is Marta's switch.
    fireEvent(editor.getAllByLabelText('admin')[2], 'valueChange', true);
    // The header's cancel comes first, then each row's remove button.
    fireEvent.press(editor.getAllByLabelText('Cancelar')[1]);
    await save();
    // Ana's row was removed. Names and addresses stay out of the members, and Luis has no `admin`
    // key because only a true flag is sent. `toEqual` would accept an undefined one, but not
    // false.
    expect(savedBodies()).toEqual([
      {
        id: 3,
        name: 'Amigos del Río',
        description: 'Siembras en la ribera',
        url: 'amigos.pr',
        members: [{ id: luis.id }, { id: marta.id, admin: true }],
        projects: [{ id: 7, organizationId: 3, name: 'Escuela' }],
        invitationEmails: [],
      },
    ]);
    expect(currentRoute()?.name).toBe('Perfil');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // `ana` is a fixture shared between tests: editing must build new member objects and leave the
    // ones it was given unchanged.
    expect(ana.admin).toBe(true);
  });
});

describe('group editor: a new group', () => {
  it('queues an unknown address once and sends it with the save', async () => {
    groupServer();
    const editor = await openEditor();
    expect(editor.getByText('Grupo nuevo')).toBeTruthy();
    for (let i = 0; i < 2; i++) {
      await addMember(editor, 'nadie@example.com');
      await press(alerts.at(-1), 'Enviar');
    }
    // A new group has no id to invite to, so accepting the question sends nothing yet.
    expect(fakeServer.sent('POST', '/user/invite')).toHaveLength(0);
    fireEvent.changeText(editor.getByLabelText('Nombre'), 'Vecinos');
    fireEvent.changeText(editor.getByLabelText('Nombre del nuevo proyecto'), 'Huerto');
    fireEvent.press(editor.getByLabelText('Añadir proyecto'));
    await save();
    // No picture yet: a new group needs one.
    expect(alerts.at(-1)?.title).toBe('Por favor complete todos los campos antes de guardar!');
    // A refused save sends nothing and keeps the editor open, with the project added before it
    // still listed.
    expect(savedBodies()).toHaveLength(0);
    expect(editor.getByLabelText('Nombre del nuevo proyecto').props.value).toBe('');
    expect(editor.getByText('Huerto')).toBeTruthy();
  });
});

describe('group editor: projects', () => {
  it('keeps a project the server will not release, with its message', async () => {
    groupServer();
    const editor = await openEditor(organization());
    // The press only starts the check; the async act waits until the server's answer has been
    // handled.
    await act(async () => fireEvent.press(editor.getByLabelText('Eliminar Escuela')));
    expect(fakeServer.sent('GET', '/project/can-delete').map((r) => r.query)).toEqual([
      { name: 'Escuela', organizationId: 3 },
    ]);
    expect(alerts[0].title).toBe(
      'El proyecto Escuela no puede ser eliminado ya que tiene siembras asociadas',
    );
    expect(editor.getByText('Escuela')).toBeTruthy();
  });

  it('adds names differing in case, removes both together, and sends new ones with id 0', async () => {
    groupServer();
    const editor = await openEditor(organization());
    // "Huerto" and "huerto" count as two names, while the second "Huerto" is an exact repeat and
    // is not added. `getByText` below would throw if two rows had that same text.
    for (const name of ['Huerto', 'huerto', 'Huerto', 'Río']) {
      fireEvent.changeText(editor.getByLabelText('Nombre del nuevo proyecto'), name);
      fireEvent.press(editor.getByLabelText('Añadir proyecto'));
    }
    expect(editor.getByText('Huerto')).toBeTruthy();
    expect(editor.getByText('huerto')).toBeTruthy();
    // Removal compares names without regard to case, so pressing it on "huerto" takes "Huerto"
    // away too.
    await act(async () => fireEvent.press(editor.getByLabelText('Eliminar huerto')));
    expect(editor.queryByText('Huerto')).toBeNull();
    await save();
    // Both "Huerto" spellings are gone. "Escuela" keeps its id 7, and "Río", not yet known to the
    // server, goes with id 0 and the group's id.
    expect(savedBodies()[0]).toMatchObject({
      projects: [
        { id: 7, organizationId: 3, name: 'Escuela' },
        { id: 0, organizationId: 3, name: 'Río' },
      ],
    });
  });

  // Nothing but a plain `true` releases a project. The 1 is there because a mere truthiness test
  // would accept it.
  it.each([
    ['answers false', ok(false)],
    ['answers something else', ok(1)],
    ['fails', { status: 500, body: { exceptionName: 'X', message: 'x' } }],
  ])('keeps the project when the check %s', async (_, reply) => {
    groupServer((r) => (r.path === '/project/can-delete' ? reply : undefined));
    const editor = await openEditor(
      organization({ projects: [{ id: 8, organizationId: 3, name: 'Río' }] }),
    );
    await act(async () => fireEvent.press(editor.getByLabelText('Eliminar Río')));
    // A failed request can bring up the message screen over the editor; its own accept button
    // closes it before the list is read.
    if (currentRoute()?.name === 'DefaultMessage')
      act(
        () => screen.getByLabelText('Aceptar') && fireEvent.press(screen.getByLabelText('Aceptar')),
      );
    await settle();
    expect(editor.getByText('Río')).toBeTruthy();
  });
});

describe('group editor: save', () => {
  it('sends one save for two presses in one frame, and confirms it', async () => {
    groupServer();
    const editor = await openEditor(organization());
    fireEvent.changeText(editor.getByLabelText('Descripción'), 'Otra cosa');
    // Both presses happen inside one act, before React renders again, so the overlay cannot be
    // what stops the second. The save has to guard itself.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Aceptar'));
      fireEvent.press(screen.getByLabelText('Aceptar'));
    });
    await settle();
    expect(savedBodies()).toHaveLength(1);
    expect(screen.getByText('Grupo guardado')).toBeTruthy();
  });

  it('stays with what was typed when the save is refused', async () => {
    // Only the group's save is refused; other requests still get the usual answers.
    groupServer((r) =>
      r.method === 'POST' && r.path === '/org'
        ? { status: 400, body: { exceptionName: 'BadRequest', message: 'x' } }
        : undefined,
    );
    const editor = await openEditor(organization());
    fireEvent.changeText(editor.getByLabelText('Descripción'), 'Otra cosa');
    await save();
    closeMessage();
    // The server's own message, "x", is added to the editor's text after an empty line.
    expect(alerts.at(-1)).toMatchObject({
      title: 'Advertencia',
      message: 'Ocurrió un error guardando el grupo. Favor de intentar en otro momento.\n\nx',
    });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(editor.getByLabelText('Descripción').props.value).toBe('Otra cosa');
  });

  it('cancel leaves without saving or calling back', async () => {
    groupServer();
    const editor = await openEditor(organization());
    await addMember(editor, 'marta@example.com');
    // Index 0 is the header's cancel; the later ones belong to the member rows.
    fireEvent.press(editor.getAllByLabelText('Cancelar')[0]);
    await settle();
    expect(currentRoute()?.name).toBe('Perfil');
    expect(savedBodies()).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('group editor: the picture', () => {
  /** Answers the photo sheet with this entry. */
  function sheetPicks(position: number) {
    // The sheet is answered as soon as it opens. Its options are checked first because the
    // positions depend on them: 1 is the library and 2 is the cancel entry.
    jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((options, pick) => {
      expect(options).toMatchObject({
        title: 'Foto de grupo',
        options: ['Tomar foto...', 'Escoger foto...', 'Cancelar'],
        cancelButtonIndex: 2,
      });
      pick(position);
    });
  }

  async function choosePicture(editor: ReturnType<typeof within>, size: number) {
    jest
      .mocked(pickImage)
      .mockResolvedValue({ uri: 'file:///fotos/grupo.jpg', width: 2000, height: 1500 });
    // The size comes from this mock and not from a real file, so a test can place a picture on
    // either side of the limit.
    jest.mocked(fileSize).mockResolvedValue(size);
    sheetPicks(1);
    await act(async () => fireEvent.press(editor.getByLabelText('Foto de grupo')));
  }

  // Ends the open upload with the given status. It is set only when an upload starts, so it can be
  // called after a save that got that far.
  let finishUpload: (status: number) => void;
  let sent: UploadRequest | undefined;
  beforeEach(() => {
    sent = undefined;
    // The promise stays pending, as a slow upload would, and the request is kept so that a test
    // can read its address and report progress.
    jest.mocked(uploadFile).mockImplementation(
      (request) =>
        new Promise((resolve) => {
          sent = request;
          finishUpload = (status) => resolve({ status, body: '' });
        }),
    );
  });

  it('saves a new group, then uploads its picture with progress and calls back', async () => {
    groupServer();
    const editor = await openEditor();
    fireEvent.changeText(editor.getByLabelText('Nombre'), 'Vecinos');
    await choosePicture(editor, 1000);
    expect(pickImage).toHaveBeenCalledWith({ quality: 0.5 });
    expect(editor.getByLabelText('Foto escogida')).toBeTruthy();
    await save();
    expect(savedBodies()).toEqual([
      {
        id: null,
        name: 'Vecinos',
        description: '',
        url: '',
        members: [],
        projects: [],
        invitationEmails: [],
      },
    ]);
    expect(sent).toMatchObject({
      url: 'http://server.test/rest/org/9/image',
      fileUri: '/fotos/grupo.jpg',
    });
    expect(sent?.authorization).toBe(apiClient.token);
    // 512 of 1024 bytes gives the 50% shown.
    act(() => sent?.onProgress?.(512, 1024));
    expect(screen.getByText('Procesando 50%')).toBeTruthy();
    // Only now does the editor close: until the upload ends, the save is still running.
    await act(async () => finishUpload(200));
    expect(currentRoute()?.name).toBe('Perfil');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Foto guardada')).toBeTruthy();
  });

  it('a failed upload leaves the saved group without calling back', async () => {
    groupServer();
    const editor = await openEditor(organization());
    await choosePicture(editor, 1000);
    await save();
    // A 201 counts as a failure here, although it is a success code in HTTP; the upload that
    // succeeds above ends with 200.
    await act(async () => finishUpload(201));
    expect(alerts.at(-1)).toMatchObject({
      title: 'Advertencia',
      message:
        'El grupo fue guardada exitosamente pero la foto no se pudo guardar. Favor de intentar añadir la foto en otro momento.',
    });
    // The group itself is saved, so the editor closes all the same, but the caller is not told of
    // a success.
    expect(currentRoute()?.name).toBe('Perfil');
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('refuses a picture still over 3MB, and cancelling the sheet keeps it', async () => {
    groupServer();
    // With the resizer failing, the picture stays at the size `fileSize` reports, one byte over
    // the limit.
    jest.mocked(resizeToJpeg).mockRejectedValue(new Error('no canvas'));
    const editor = await openEditor(organization());
    await choosePicture(editor, ImageMaxSize + 1);
    // Position 2 cancels the second sheet, which must leave the picture chosen before in place.
    sheetPicks(2);
    await act(async () => fireEvent.press(editor.getByLabelText('Foto de grupo')));
    expect(editor.getByLabelText('Foto escogida')).toBeTruthy();
    await save();
    expect(alerts.at(-1)).toMatchObject({
      title: 'Validación',
      message: 'El tamaño de la imagen no puede ser mayor de 3MB',
    });
    // The size is checked before the group is sent, so an oversized picture doesn't leave a group
    // saved without it.
    expect(savedBodies()).toHaveLength(0);
  });

  it('an existing group saves without a new picture and without upload', async () => {
    groupServer();
    await openEditor(organization());
    await save();
    // Unlike a new group, an existing one needs no picture to be saved.
    expect(savedBodies()).toHaveLength(1);
    expect(uploadFile).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
