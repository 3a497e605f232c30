import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { debugLog } from '../platform/debugLog';
import type { PickedPicture } from './directoryStore';

export type PictureSource = 'Camera' | 'Gallery';

const OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.8 };

/**
 * Asks the camera or the photo library for one picture; null when the user
 * cancelled or the picker failed (both are only logged). On the web both open
 * the browser's file chooser, the camera one asking for a capture.
 */
export async function pickPicture(source: PictureSource): Promise<PickedPicture | null> {
  try {
    if (source === 'Camera' && Platform.OS !== 'web') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) {
        debugLog('camera permission refused');
        return null;
      }
    }
    const result =
      source === 'Camera'
        ? await ImagePicker.launchCameraAsync(OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(OPTIONS);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) {
      debugLog('picture pick cancelled');
      return null;
    }
    return { uri: asset.uri, mimeType: asset.mimeType, ...(asset.file ? { file: asset.file } : {}) };
  } catch (error) {
    debugLog('picture pick failed', error);
    return null;
  }
}
