import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable, share } from 'rxjs';

/** The device's connectivity: true on every connect event, false on every disconnect; no replay. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNetworkStatus() })
export abstract class NetworkStatus {
  abstract readonly changes$: Observable<boolean>;
}

/** Over the network plug-in, whose web form follows the browser's online and offline events. */
export class CapacitorNetworkStatus extends NetworkStatus {
  // One plug-in listener however many subscribers; it is removed when the last one leaves.
  readonly changes$ = new Observable<boolean>((subscriber) => {
    const handle = Network.addListener('networkStatusChange', (status) => subscriber.next(status.connected));
    return () => void handle.then((h) => h.remove());
  }).pipe(share());
}
