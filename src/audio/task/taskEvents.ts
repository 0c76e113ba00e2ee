/** The custom event the task sends when it dropped a track it could not load. */
export const trackErrorEvent = 'TrackErrorEvent';

/** The custom event the task sends when the network failed a load; the track stays. */
export const networkErrorEvent = 'NetworkErrorEvent';
