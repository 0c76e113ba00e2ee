// Attributes the screens put in the page for the script that runs before the app.

/** Carried by a link card's control: the address it opens, so a tap before the app is up opens it at once. */
export const linkAddressAttribute = 'data-link-address';

/** Carried by an activity card's control: the route it opens, so a tap before the app is up shows that screen's copy. */
export const opensRouteAttribute = 'data-opens-route';
