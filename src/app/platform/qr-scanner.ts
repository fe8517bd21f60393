import { Observable } from 'rxjs';

/** One camera session that reads QR codes. */
export interface QrScanner {
  /** Asks for the camera; true when it may be used. */
  prepare(): Promise<boolean>;
  /**
   * Shows the camera and delivers the text of the first code read, then completes; fails when the
   * camera fails. A device shows its preview behind the web view, a browser in `preview`.
   */
  scan(preview: HTMLVideoElement): Observable<string>;
  setTorch(on: boolean): Promise<void>;
  /** Hides the camera and releases it. */
  destroy(): Promise<void>;
}
