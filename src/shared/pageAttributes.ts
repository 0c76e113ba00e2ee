// Attributes the screens put in the page for the script that runs before the app.

/** Carried by a link card's control: the address it opens, so a tap before the app is up opens it at once. */
export const linkAddressAttribute = 'data-link-address';

/** Carried by an activity card's control: the route it opens, so a tap before the app is up shows that screen's copy. */
export const opensRouteAttribute = 'data-opens-route';

/**
 * Carried by a player card's control: the address of the first track its player plays, as the page resolves it, so
 * that a tap before the app is up starts loading it at once.
 */
export const firstTrackAttribute = 'data-first-track';
