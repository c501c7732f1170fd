import { platform } from '../platform/current';
import { addPostedFields } from '../views/live-parts';

// The stored position goes with every live refresh.
export function installPlacesLiveRefresh(): void {
  addPostedFields(() => {
    const store = platform().store;
    return { c_lat: store.get('c_lat') ?? '', c_lan: store.get('c_lan') ?? '' };
  });
}
