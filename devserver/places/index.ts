// Places: saved addresses, the map picker, the gazetteer and the address
// sections the order forms use.
export { placesOps } from './ops';
export { addressSection, placesViews, trainingPlaces } from './views';
export { localAddress, placeName, pointInCity, pointOf } from './gazetteer';
export { registerGazetteer } from './routes';
export { placesSchema } from './store';
