import { writeQrVideo } from './camera';

export default function globalSetup(): void {
  // Chromium needs the camera file when it starts; tests that scan rewrite it.
  writeQrVideo('https://zanvo.example/table/none');
}
