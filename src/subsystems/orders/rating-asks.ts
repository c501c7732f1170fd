// Requests for a rating box, counted as they start: a live refresh post that may
// bring one is counted when it is sent, a direct call when it is made. A rating
// accepted at count N closes the box for every request counted up to N, so a
// request that was on its way meanwhile (the live refresh brought it while the box
// was open, or its post was in flight) opens no box again, and a later one does.
let asks = 0;

export const countAsk = (): number => ++asks;
export const asksSoFar = (): number => asks;
