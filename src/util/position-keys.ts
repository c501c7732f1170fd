// The current point's contract names: the in-memory globals that views' scripts
// read and set (also the settings that give the default point), and the device-
// store keys that the live refresh posts under the same names. An enum: its
// members are written into the code where they are read.
export enum PositionKey {
  lat = 'd_lat', lng = 'd_lan', storedLat = 'c_lat', storedLng = 'c_lan',
}
