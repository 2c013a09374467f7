// The device camera: a live view that takes pictures, and its permission.
import { Camera } from 'expo-camera';

export { CameraView, type CameraCapturedPicture } from 'expo-camera';

/** Where the camera permission stands: given, still to ask, or refused for good (settings only). */
export type CameraPermission = 'granted' | 'ask' | 'refused';

export async function cameraPermission(): Promise<CameraPermission> {
  try {
    const answer = await Camera.getCameraPermissionsAsync();
    if (answer.granted) return 'granted';
    return answer.canAskAgain === false ? 'refused' : 'ask';
  } catch {
    return 'ask';
  }
}

/** Asks for the camera once; answers whether it may be used. */
export async function requestCameraPermission(): Promise<boolean> {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
}
