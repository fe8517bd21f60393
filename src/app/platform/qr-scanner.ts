import { Observable } from 'rxjs';

/** The camera's answer: usable, refused by the customer (settings can change that), or not (yet) decided. */
export type CameraAccess = 'authorized' | 'denied' | 'undetermined';

/** One camera session that reads QR codes. */
export interface QrScanner {
  /** Asks for the camera. */
  prepare(): Promise<CameraAccess>;
  /** Opens the app's page in the system settings; false where the platform has none (a browser). */
  openSettings(): Promise<boolean>;
  /**
   * Shows the camera and delivers the text of the first code read, then completes; fails when the
   * camera fails. A device shows its preview behind the web view, a browser in `preview`.
   */
  scan(preview: HTMLVideoElement): Observable<string>;
  setTorch(on: boolean): Promise<void>;
  /** Hides the camera and releases it. */
  destroy(): Promise<void>;
}
