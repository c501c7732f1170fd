import { addPostedFields } from '../../views/live-parts';
import { storedPoint } from './position-state';

// The stored position (the default point until the first fix) goes with every live refresh.
export function installPlacesLiveRefresh(): void {
  addPostedFields(storedPoint);
}
