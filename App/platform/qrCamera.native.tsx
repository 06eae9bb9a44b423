import { CameraView, scanFromURLAsync, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { Linking, Platform } from 'react-native';

import type { QrCameraProps, QrReading, ReadQrPicture } from './qrCamera.types';

/** The phone camera with its QR reader (QR codes only, no sound recording). */
export function QrCamera({ paused, retryKey, onReading, onState, style }: QrCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [frame, setFrame] = useState({ width: 0, height: 0 });
  const asked = useRef(-1);

  useEffect(() => {
    if (!permission) {
      onState('asking');
      return;
    }
    if (permission.granted) {
      onState('ready');
      return;
    }
    if (asked.current === retryKey) {
      onState('refused');
      return;
    }
    asked.current = retryKey;
    if (permission.canAskAgain) {
      onState('asking');
      requestPermission().catch(() => onState('unavailable'));
    } else {
      onState('refused');
      // Once refused for good only the system settings can allow it again.
      if (retryKey > 0) Linking.openSettings().catch(() => undefined);
    }
  }, [permission, retryKey, requestPermission, onState]);

  if (!permission?.granted) return null;

  const report = (result: BarcodeScanningResult) => {
    const reading: QrReading =
      Platform.OS === 'ios'
        ? {
            data: result.data,
            box: {
              x: result.bounds.origin.x,
              y: result.bounds.origin.y,
              width: result.bounds.size.width,
              height: result.bounds.size.height,
            },
          }
        : { data: result.data, corners: result.cornerPoints, frame };
    onReading(reading);
  };

  return (
    <CameraView
      style={style}
      facing="back"
      mute
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={paused ? undefined : report}
      onLayout={(e) => setFrame({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    />
  );
}

/** The camera module's own reader, on a picture from the photo library. */
export const readQrPicture: ReadQrPicture = async (uri) => {
  try {
    const found = await scanFromURLAsync(uri, ['qr']);
    return found[0]?.data;
  } catch {
    return undefined; // not a picture the reader can open
  }
};
