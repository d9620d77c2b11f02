/**
 * The camera in a browser: getUserMedia's back camera in a video element, frames read by
 * ZXing. A code typed into the panel's camera field reaches the view as a read as well.
 */
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { DeviceBus } from '../deviceBus';
import { RatioOverlay } from './ratioOverlay';
import type { BarcodeCameraProps, CameraApi } from './types';

/** Between two frame reads; the owner throttles codes itself, this only bounds the work. */
const FRAME_INTERVAL_MS = 120;

export function createWebCamera(bus: DeviceBus): CameraApi {
  const log = (line: string) => bus.send({ type: 'log', line: `camera: ${line}` });

  function BarcodeCameraView({
    active,
    torch,
    onCodes,
    ratioOverlay,
    overlayColor,
    style,
  }: BarcodeCameraProps) {
    const video = useRef<HTMLVideoElement | null>(null);
    const stream = useRef<MediaStream | null>(null);
    // The mount effect below runs once and would keep the first render's props. Reading through
    // this ref gives its callbacks the current active flag and onCodes.
    const latest = useRef({ active, onCodes });
    latest.current = { active, onCodes };

    useEffect(() => {
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      // The next read is scheduled only after the current one ends, so decodes of one view never
      // overlap; a decode of 200 ms puts about 320 ms between two starts.
      const readFrame = async () => {
        const element = video.current;
        if (stopped) return;
        // videoWidth stays 0 until the stream's metadata has arrived. While inactive the loop
        // keeps ticking without drawing, so reading resumes by itself.
        if (latest.current.active && element && context && element.videoWidth > 0) {
          canvas.width = element.videoWidth;
          canvas.height = element.videoHeight;
          context.drawImage(element, 0, 0);
          try {
            // The decoder and its WebAssembly load with the first frame, not with the app.
            const { decodeZXing } = await import('../barcode/zxing/web');
            const codes = await decodeZXing(
              context.getImageData(0, 0, canvas.width, canvas.height),
              true,
            );
            // Checked again because the view may have unmounted or gone inactive while the decoder
            // was awaited.
            if (!stopped && codes.length && latest.current.active) latest.current.onCodes(codes);
          } catch (error) {
            // A failed frame is only logged; the loop goes on with the next one.
            log(`frame not decoded: ${String(error)}`);
          }
        }
        if (!stopped) timer = setTimeout(() => void readFrame(), FRAME_INTERVAL_MS);
      };
      // Browsers leave mediaDevices undefined outside a secure context. The optional call then
      // skips the whole chain, and panel reads still work.
      navigator.mediaDevices
        ?.getUserMedia({
          video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
          audio: false,
        })
        .then(
          media => {
            // The permission prompt can outlast the view. Cleanup has then already run with no
            // stream to stop, so the tracks are stopped here, or the camera would stay on.
            if (stopped) {
              media.getTracks().forEach(track => track.stop());
              return;
            }
            stream.current = media;
            if (video.current) {
              video.current.srcObject = media;
              void video.current.play().catch(() => undefined);
            }
            log('preview started');
            void readFrame();
          },
          (error: unknown) => log(`no camera: ${String(error)}`),
        );
      // Panel codes need no stream or decoder, but they obey the same active flag; an empty code
      // is dropped.
      const offPanel = bus.on('cameraRead', event => {
        if (latest.current.active && event.code)
          latest.current.onCodes([{ text: event.code, format: 'panel' }]);
      });
      return () => {
        // Set before anything else is torn down, so that a read still in flight neither reports
        // its codes nor schedules another timer.
        stopped = true;
        clearTimeout(timer);
        offPanel();
        stream.current?.getTracks().forEach(track => track.stop());
        stream.current = null;
      };
    }, []);

    useEffect(() => {
      const track = stream.current?.getVideoTracks()[0];
      // getCapabilities is not present in every browser, hence the optional call; a track that
      // reports no torch gets no constraint.
      const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
      if (track && capabilities?.torch) {
        void track
          .applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] })
          .catch(() => undefined);
      }
      log(`torch ${torch ? 'on' : 'off'}`);
    }, [torch]);

    return createElement(
      View,
      { style: [{ backgroundColor: '#000', overflow: 'hidden' }, style], testID: 'camera-preview' },
      createElement('video', {
        ref: video,
        muted: true,
        autoPlay: true,
        playsInline: true,
        'data-torch': torch ? 'on' : 'off',
        style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
      }),
      createElement(RatioOverlay, { ratio: ratioOverlay, color: overlayColor }),
    );
  }

  return { BarcodeCameraView } satisfies CameraApi;
}
