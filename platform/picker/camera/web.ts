/**
 * The phone's camera on the web target: the browser's camera (getUserMedia) in a full-window
 * view with a shutter, as a phone's camera screen covers the app. Null when the user cancels;
 * undefined when the browser has no camera to offer, so the caller can fall back.
 */
export interface CameraShot {
  /**
   * A JPEG as a full data URL, prefix included, not bare base64.
   */
  data: string;
  /**
   * The size of the picture in data: the crop's size when one was given, otherwise that of the
   * camera's frame.
   */
  width: number;
  height: number;
}

const BUTTON =
  'font: 16px sans-serif; color: #fff; background: none; border: 0; padding: 12px 20px; cursor: pointer;';

export async function takePhoto(
  crop?: { width: number; height: number },
  circular = false,
): Promise<CameraShot | null | undefined> {
  // Browsers leave mediaDevices out on pages that are not a secure context, hence the optional
  // chaining.
  if (!navigator.mediaDevices?.getUserMedia) return undefined;
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
  } catch {
    // A refused permission ends here just like a missing camera, so the caller falls back and does
    // not take it for a cancel.
    return undefined;
  }
  const view = document.createElement('div');
  view.setAttribute('data-testid', 'camera-view');
  view.style.cssText =
    'position: fixed; inset: 0; z-index: 2147483647; background: #000; display: flex; flex-direction: column;';
  const video = document.createElement('video');
  // Muted and inline, the preview may start by itself and stays inside this view on phone browsers
  // that would otherwise play it full screen.
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  video.style.cssText = 'flex: 1; min-height: 0; width: 100%; object-fit: cover;';
  const frame = document.createElement('div');
  // The outline only guides the eye. A circular one changes the border alone; the saved picture
  // stays rectangular.
  if (crop)
    frame.style.cssText = `position: absolute; left: 50%; top: 45%; width: 70vmin; height: 70vmin;
      transform: translate(-50%, -50%); border: 2px solid rgba(255,255,255,.8);
      border-radius: ${circular ? '50%' : '0'}; pointer-events: none;`;
  const bar = document.createElement('div');
  bar.style.cssText =
    'display: flex; justify-content: space-between; align-items: center; padding: 16px 12px 28px;';
  const cancel = document.createElement('button');
  cancel.textContent = '取消';
  cancel.setAttribute('data-testid', 'camera-cancel');
  cancel.style.cssText = BUTTON;
  const shutter = document.createElement('button');
  shutter.setAttribute('aria-label', '拍照');
  shutter.setAttribute('data-testid', 'camera-shutter');
  shutter.style.cssText =
    'width: 64px; height: 64px; border-radius: 50%; border: 4px solid #fff; background: #ddd; cursor: pointer;';
  // Balances the cancel button, so that space-between keeps the shutter near the middle.
  const spacer = document.createElement('span');
  spacer.style.cssText = 'width: 72px;';
  bar.append(cancel, shutter, spacer);
  view.append(video, frame, bar);
  document.body.appendChild(view);

  try {
    // A rejected play() is ignored, which leaves the view open and the cancel button working.
    await video.play().catch(() => undefined);
    return await new Promise<CameraShot | null>(resolve => {
      cancel.addEventListener('click', () => resolve(null), { once: true });
      // Not limited to one click, unlike cancel: until the video's size is known it reads as 0,
      // the press is ignored and the user can try again.
      shutter.addEventListener('click', () => {
        const width = video.videoWidth;
        const height = video.videoHeight;
        if (!width || !height) return;
        if (!crop) {
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          canvas.getContext('2d')?.drawImage(video, 0, 0);
          resolve({ data: canvas.toDataURL('image/jpeg', 0.9), width, height });
          return;
        }
        // The middle of the picture at the crop's proportions, scaled to its size.
        const scale = Math.min(width / crop.width, height / crop.height);
        // With a 1280 × 720 frame and a 300 × 300 crop, the scale is min(4.27, 2.4) = 2.4. The
        // area is then 720 × 720 at x 280, y 0, drawn down to 300 × 300.
        const area = {
          width: crop.width * scale,
          height: crop.height * scale,
          x: (width - crop.width * scale) / 2,
          y: (height - crop.height * scale) / 2,
        };
        const canvas = document.createElement('canvas');
        canvas.width = crop.width;
        canvas.height = crop.height;
        canvas
          .getContext('2d')
          ?.drawImage(
            video,
            area.x,
            area.y,
            area.width,
            area.height,
            0,
            0,
            crop.width,
            crop.height,
          );
        resolve({ data: canvas.toDataURL('image/jpeg', 0.9), ...crop });
      });
    });
  } finally {
    // Runs after a shot, a cancel or an error. Stopping the tracks releases the camera, which
    // removing the view alone would not do; the shot has already been copied to its canvas.
    for (const track of stream.getTracks()) track.stop();
    view.remove();
  }
}
