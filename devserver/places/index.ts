// Places: saved addresses, the map picker, the gazetteer and the address
// sections the order forms use.
export { feature } from './feature';
export { addressSection, trainingPlaces } from './views';
export { localAddress, pointInCity, pointOf } from './gazetteer';
