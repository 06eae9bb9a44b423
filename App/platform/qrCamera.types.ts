import type { StyleProp, ViewStyle } from 'react-native';

export interface QrPoint {
  x: number;
  y: number;
}

/** One decoded QR code and where it was seen. */
export interface QrReading {
  data: string;
  /** iOS: the code's box in window points. */
  box?: { x: number; y: number; width: number; height: number };
  /** Android: the code's corners in the preview frame, with that frame's size. */
  corners?: QrPoint[];
  frame?: { width: number; height: number };
  /** The reader looked only inside the scanning square, so the code is known to lie in it. */
  inSquare?: boolean;
}

export type CameraState = 'asking' | 'ready' | 'refused' | 'unavailable';

export interface QrCameraProps {
  /** While set, readings are not reported. */
  paused: boolean;
  /** Changing it asks for the camera again (after a refusal). */
  retryKey: number;
  onReading(reading: QrReading): void;
  onState(state: CameraState): void;
  style?: StyleProp<ViewStyle>;
}

/** Reads the QR code in a picture (a photo library or file location); undefined when it shows none. */
export type ReadQrPicture = (uri: string) => Promise<string | undefined>;
