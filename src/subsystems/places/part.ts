// The part of places and maps loaded on first use: the map picker and reverse
// geocoding, the address reactions and the Android location steps.
export { openMapPicker, addressOfPoint } from './picker-env';
export { acceptPicked, addPlace, chooseAddress, chooseSaved, openPicker, saveAddress, fillPlaceSectionFromScript } from './address-hooks';
export {
  requestLocationAccuracy, requestLocationAuthorization, handleLocationAuthorizationStatus, askHighAccuracy, locationFailed,
} from './android-steps';
