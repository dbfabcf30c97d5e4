/**
 * What the backend and exchange clients keep across calls: whether the device can reach the
 * internet (the connectivity monitor sets it; a GET made while it is false fails at once), and
 * how many silent re-logins were made in a row. The app constants are views onto these.
 */
export const NetworkFlags = {
  available: true,
  reloginsInARow: 0,
};
