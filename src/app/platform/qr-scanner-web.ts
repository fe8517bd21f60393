import { BrowserQRCodeReader, IScannerControls } from '@zxing/browser';
import { Observable } from 'rxjs';
import type { CameraAccess, QrScanner } from './qr-scanner';

/** The browser's camera through getUserMedia, decoded by ZXing; the rear camera is only a preference. */
export class WebQrScanner implements QrScanner {
  private stream?: MediaStream;
  private controls?: IScannerControls;

  async prepare(): Promise<CameraAccess> {
    try {
      this.stream ??= await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
      return 'authorized';
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')) {
        return 'denied';
      }
      throw error;
    }
  }

  /** A page cannot open the browser's site settings. */
  async openSettings(): Promise<boolean> {
    return false;
  }

  scan(preview: HTMLVideoElement): Observable<string> {
    return new Observable<string>((subscriber) => {
      const stream = this.stream;
      if (!stream) {
        subscriber.error(new Error('The camera is not prepared.'));
        return undefined;
      }
      const reader = new BrowserQRCodeReader();
      // Frames without a readable code report an exception too; only a result ends the scan.
      reader
        .decodeFromStream(stream, preview, (result, _error, controls) => {
          if (result && !subscriber.closed) {
            controls.stop();
            subscriber.next(result.getText());
            subscriber.complete();
          }
        })
        .then(
          (controls) => {
            this.controls = controls;
            if (subscriber.closed) {
              controls.stop();
            }
          },
          (error: unknown) => subscriber.error(error),
        );
      return () => this.controls?.stop();
    });
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    // Few browsers can drive a torch; where one cannot, the button simply has no effect.
    await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => undefined);
  }

  async destroy(): Promise<void> {
    this.controls?.stop();
    this.stream?.getTracks().forEach((track) => track.stop());
    this.controls = undefined;
    this.stream = undefined;
  }
}
