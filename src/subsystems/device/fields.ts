// The device services' contract names: the live refresh's push tags field and
// the device-store key of the push subscription id. An enum: its members are
// written into the code where they are read.
export enum DeviceField {
  pushTags = 'one_signal', playerId = 'playerid',
}
