/*
 * Scans QR codes in the browser: video frames from getUserMedia, or a picture given by URL, are
 * drawn on a canvas and their pixels handed to jsQR. The camera effect opens the stream, tells the
 * parent its state through onState and decodes on a timer, while the window hook takes pictures
 * through the same decoder without a camera. Both read the newest props from one ref, so a change
 * of pausing or callback does not reopen the camera.
 */
import jsQR from 'jsqr';
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { QrCameraProps, ReadQrPicture } from './qrCamera.types';

const SCAN_EVERY_MS = 200;

/** Tests (and a desktop without a camera) hand the scanner a picture: `await window.treluScanImage(dataUrl)`. */
declare global {
  interface Window {
    treluScanImage?: (dataUrl: string) => Promise<boolean>;
  }
}

/**
 * With `crop`, only a centred square is read, its side that fraction of the shorter edge: a
 * 1280x720 frame at 0.6 gives a side of 432 from (424, 144). Without it the whole source is read.
 */
function decode(source: CanvasImageSource, width: number, height: number, crop?: number): string | undefined {
  const side = crop ? Math.min(width, height) * crop : 0;
  const sx = crop ? (width - side) / 2 : 0;
  const sy = crop ? (height - side) / 2 : 0;
  const w = crop ? side : width;
  const h = crop ? side : height;
  // A video without dimensions yet reports 0 by 0, and getImageData throws on an empty canvas.
  if (w < 1 || h < 1) return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(w);
  canvas.height = Math.round(h);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(source, sx, sy, w, h, 0, 0, canvas.width, canvas.height);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })?.data;
}

function loadImage(url: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    // Resolves instead of rejecting, so an unreadable picture ends as undefined, just like one
    // without a code.
    image.onerror = () => resolve(undefined);
    image.src = url;
  });
}

/** The whole picture (a chosen file's object URL or a data URL) through the same jsQR reader. */
export const readQrPicture: ReadQrPicture = async (url) => {
  const image = await loadImage(url);
  return image ? decode(image, image.naturalWidth, image.naturalHeight) : undefined;
};

/**
 * The browser's camera through getUserMedia, decoded with jsQR. Only the centre of the frame
 * (what the scanning square shows) is read, so every reading lies in the square.
 */
export function QrCamera({ paused, retryKey, onReading, onState, style }: QrCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const latest = useRef({ paused, onReading });
  useEffect(() => {
    latest.current = { paused, onReading };
  }, [paused, onReading]);

  useEffect(() => {
    window.treluScanImage = async (dataUrl) => {
      if (latest.current.paused) return false;
      const data = await readQrPicture(dataUrl);
      if (data === undefined) return false;
      latest.current.onReading({ data, inSquare: true });
      return true;
    };
    return () => {
      delete window.treluScanImage;
    };
  }, []);

  useEffect(() => {
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    // getUserMedia cannot be cancelled, so a cleanup that runs while the permission prompt is open
    // leaves this flag for the late result.
    let ended = false;
    onState('asking');
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) {
      onState('unavailable');
      return undefined;
    }
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((opened) => {
        if (ended) {
          // The cleanup has already run and never saw this stream; unless it is stopped here the
          // camera stays on.
          opened.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = opened;
        const element = video.current;
        if (element) {
          element.srcObject = opened;
          element.play().catch(() => undefined);
        }
        onState('ready');
        timer = setInterval(() => {
          const v = video.current;
          // Below readyState 2 the video has no current frame to draw.
          if (!v || latest.current.paused || v.readyState < 2) return;
          const data = decode(v, v.videoWidth, v.videoHeight, 0.6);
          // A code that stays in view is reported again on each tick until the parent sets
          // `paused`.
          if (data !== undefined) latest.current.onReading({ data, inSquare: true });
        }, SCAN_EVERY_MS);
      })
      .catch((e: unknown) => {
        if (ended) return;
        const name = (e as { name?: string })?.name;
        // Other failures, such as NotFoundError where there is no camera, count as unavailable.
        onState(name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'unavailable');
      });
    return () => {
      ended = true;
      clearInterval(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, [retryKey, onState]);

  return (
    <View style={style}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        'aria-hidden': true,
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}
