/*
 * Gets one picture from the camera or the library through expo-image-picker. Both paths end in
 * firstPicture, which turns a cancelled or empty result into undefined.
 */
import * as ImagePicker from 'expo-image-picker';

import type { PhotoPicker, PickedPhoto } from './photoPicker.types';

const firstPicture = (result: ImagePicker.ImagePickerResult): PickedPhoto | undefined =>
  !result.canceled && result.assets?.[0]?.uri ? { uri: result.assets[0].uri } : undefined;

export const photoPicker: PhotoPicker = {
  async takePhoto() {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    // A refused camera looks the same to the caller as a cancelled one.
    if (!permission.granted) return undefined;
    return firstPicture(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 }));
  },
  async chooseFromLibrary() {
    return firstPicture(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 }));
  },
};
