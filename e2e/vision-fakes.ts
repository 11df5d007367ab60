// Fakes for the avatar page's vision in headless Chromium: a camera whose stream is a canvas the
// test paints, and a face-landmark package with the real one's surface whose faces the test
// scripts. Pass the functions to page.addInitScript as they stand; serve FAKE_FACE_MESH in place
// of the package's script.

declare global {
  interface Window {
    /** The fake camera's canvas colour; every frame repaints it, so the video keeps getting frames. */
    __camColor: string;
    /** getUserMedia calls the fake camera answered. */
    __camRequests: unknown[];
    /** The scripted face: its distance in metres, or null for none. */
    __faceAt: number | null;
    /** Detections the fake package ran. */
    __detections: number;
    /** Content-security-policy violations seen on the page. */
    __violations: string[];
  }
}

/** A front camera whose stream is a 640 × 480 canvas; with `refuse` every request is refused. */
export function fakeCamera(refuse: boolean): void {
  window.__camColor = '#202020';
  window.__camRequests = [];
  const media = navigator.mediaDevices ?? ({} as MediaDevices);
  if (!navigator.mediaDevices) Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: media });
  media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    window.__camRequests.push(constraints);
    if (refuse) throw new DOMException('Permission denied', 'NotAllowedError');
    if (!constraints?.video) throw new DOMException('no device', 'NotFoundError');
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const ctx = canvas.getContext('2d')!;
    const paint = () => {
      ctx.fillStyle = window.__camColor;
      ctx.fillRect(0, 0, 640, 480);
      requestAnimationFrame(paint);
    };
    paint();
    return canvas.captureStream(30);
  };
}

/** Notes every policy violation, so a test can tell that none happened. */
export function watchViolations(): void {
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__violations.push(`${e.violatedDirective} ${e.blockedURI}`);
  });
}

/** The package's script, faked: `FaceMesh` with its options, callback and frame calls. */
export const FAKE_FACE_MESH = `
window.__faceAt = null;
window.__detections = 0;
window.FaceMesh = class {
  constructor(config) { this.config = config; this.listener = null; }
  setOptions() {}
  onResults(listener) { this.listener = listener; }
  async initialize() {}
  async send() {
    window.__detections++;
    const d = window.__faceAt;
    const faces = [];
    if (d !== null) {
      const half = 0.066 / d / 2;
      const points = Array.from({ length: 478 }, () => ({ x: 0.5, y: 0.5, z: 0 }));
      points[468] = { x: 0.5 - half, y: 0.45, z: 0 };
      points[473] = { x: 0.5 + half, y: 0.45, z: 0 };
      faces.push(points);
    }
    this.listener && this.listener({ multiFaceLandmarks: faces });
  }
  async close() {}
};
`;
