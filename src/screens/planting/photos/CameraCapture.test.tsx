/*
 * Drives the camera screen through its ref handle and its buttons, with the platform's camera,
 * gallery and resizer replaced by mocks. Each test opens the camera with openCamera, presses
 * buttons found by label or text, and checks what reached the callbacks or the alert spy. Steps
 * that wait on promises run inside an async act, so their state changes are applied before the
 * next expectation. The permission mock is shared by all the tests, so the one that changes it
 * sets it back to granted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { Alert, type AlertButton } from 'react-native';

import { cameraPermission, requestCameraPermission } from '../../../platform/camera';
import { storeInGallery } from '../../../platform/gallery';
import { CameraCapture, type CameraCaptureHandle } from './CameraCapture';

// Jest hoists this call above the imports, so the factory has to require React and View itself.
jest.mock('../../../platform/camera', () => {
  const { createElement, forwardRef, useEffect, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  // A camera that is ready at once and takes one fixed picture.
  const CameraView = forwardRef(function CameraView(
    props: { onCameraReady?: () => void },
    ref: unknown,
  ) {
    // The shot is 600 wide, equal to the default imgWidth, so the component skips the resizer and
    // passes these numbers on unchanged.
    useImperativeHandle(ref, () => ({
      takePictureAsync: async () => ({ uri: 'file:///shot.jpg', width: 600, height: 338 }),
    }));
    const { onCameraReady } = props;
    // Reporting ready on mount matters: the shutter does nothing until onCameraReady has run.
    useEffect(() => onCameraReady?.(), [onCameraReady]);
    return createElement(View, { testID: 'camera-view' });
  });
  return {
    CameraView,
    cameraPermission: jest.fn(async () => 'granted'),
    requestCameraPermission: jest.fn(async () => true),
  };
});
jest.mock('../../../platform/gallery', () => ({ storeInGallery: jest.fn() }));
jest.mock('../../../platform/imageResizer', () => ({ resizeToJpeg: jest.fn() }));

/**
 * The permission answer is awaited before the modal shows, hence the async act around open.
 */
async function openCamera(props: Parameters<typeof CameraCapture>[0]) {
  const ref = createRef<CameraCaptureHandle>();
  render(<CameraCapture ref={ref} {...props} />);
  await act(async () => ref.current!.open());
  return ref;
}

const shoot = () => act(async () => fireEvent.press(screen.getByLabelText('Tomar foto')));

describe('CameraCapture', () => {
  it('hands over each picture with its gallery address; the check mark saves and closes', async () => {
    jest.mocked(storeInGallery).mockResolvedValue('file:///gallery/1.jpg');
    const onPictureAvailable = jest.fn();
    const onSave = jest.fn();
    const ref = await openCamera({ onPictureAvailable, onSave });
    // The check mark is drawn only once the session has counted a picture.
    expect(screen.queryByLabelText('Aceptar')).toBeNull();
    await shoot();
    expect(onPictureAvailable).toHaveBeenCalledWith({
      uri: 'file:///shot.jpg',
      width: 600,
      height: 338,
      localPath: 'file:///gallery/1.jpg',
    });
    await act(async () => fireEvent.press(screen.getByLabelText('Aceptar')));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('camera-view')).toBeNull();
    // A new session has no picture: its check mark waits for a new shot.
    await act(async () => ref.current!.open());
    expect(screen.queryByLabelText('Aceptar')).toBeNull();
  });

  it('says why it wants the camera before asking, and how to allow it after a refusal', async () => {
    const alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
      alerts.push({ title, message, buttons });
    });
    jest.mocked(cameraPermission).mockResolvedValue('ask');
    // The system's first answer refuses and its second grants, which covers both outcomes of
    // "Continuar".
    jest.mocked(requestCameraPermission).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const ref = await openCamera({ onPictureAvailable: jest.fn() });
    expect(alerts.map((a) => [a.title, a.message])).toEqual([
      ['Permiso a la cámara', 'Plantaria requiere permiso para utilizar la cámara'],
    ]);
    expect(requestCameraPermission).not.toHaveBeenCalled();
    await act(async () => alerts[0].buttons!.find((b) => b.text === 'Continuar')!.onPress!());
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(alerts[1].message).toMatch(/ajustes/);
    await act(async () => ref.current!.open());
    // The permission still reads 'ask', so the second opening explained itself again and that
    // alert is entry 2.
    await act(async () => alerts[2].buttons!.find((b) => b.text === 'Continuar')!.onPress!());
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    // A standing refusal skips the explanation and leads straight to the settings hint.
    jest.mocked(cameraPermission).mockResolvedValue('refused');
    await act(async () => ref.current!.open());
    expect(alerts[3].message).toMatch(/ajustes/);
    // mockResolvedValue outlasts this test, and the later ones need the camera to open at once.
    jest.mocked(cameraPermission).mockResolvedValue('granted');
  });

  it('hands nothing over when the gallery refuses the picture, and closes without onSave', async () => {
    jest.mocked(storeInGallery).mockRejectedValue(new Error('no space'));
    const onPictureAvailable = jest.fn();
    await openCamera({ onPictureAvailable });
    await shoot();
    expect(onPictureAvailable).not.toHaveBeenCalled();
    // The shot was counted before the gallery refused it, so the check mark is there to press.
    await act(async () => fireEvent.press(screen.getByLabelText('Aceptar')));
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });

  it('cycles its flash button', async () => {
    await openCamera({ onPictureAvailable: jest.fn() });
    // The mode starts at 'off', so the first press shows 'on' and the fourth comes back round to
    // 'off'.
    for (const mode of ['on', 'auto', 'torch', 'off']) {
      fireEvent.press(screen.getByText(/FLASH/));
      expect(screen.getByText(` FLASH: ${mode} `)).toBeTruthy();
    }
  });
});
