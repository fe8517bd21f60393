import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import { OverlayHost } from '../../platform/overlay-host';
import { Overlays } from './overlays';

/**
 * Ionic's setup without the modal and popover controllers that the stock provider creates with the app
 * (and with them both overlay components in the first bundle). Overlay controllers come from `Overlays`
 * at first use (also for platform/, as its `OverlayHost`). Keep `useSetInputAPI: true`: a modal whose component has signal inputs never opens without it.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean } = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration: the class keeps Ionic from hiding components.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
    // The device layers open their overlays (the cropper, the development payment sheet) through these.
    { provide: OverlayHost, useExisting: Overlays },
  ]);
}
