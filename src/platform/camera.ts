// The device camera: a live view that takes pictures, and its permission.
import { Camera } from 'expo-camera';

export { CameraView, type CameraCapturedPicture } from 'expo-camera';

/** Asks for the camera once; answers whether it may be used. */
export async function requestCameraPermission(): Promise<boolean> {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
}
