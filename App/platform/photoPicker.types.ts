/** A picture the user took or chose; `uri` is a location the image resizer and uploader can read. */
export interface PickedPhoto {
  uri: string;
}

/** The camera and the photo library, as the profile editor needs them. */
export interface PhotoPicker {
  /** Resolves undefined when the user cancels or the camera may not be used. */
  takePhoto(): Promise<PickedPhoto | undefined>;
  /** Photos only; resolves undefined when the user cancels. */
  chooseFromLibrary(): Promise<PickedPhoto | undefined>;
}
