// The forms of what the links on the web domain carry after their base: the app makes them,
// the server's link routes pass on only what has that form, and the app's own screens accept
// only that form from the address. Pure TypeScript with no imports.

/** A pair invitation's token: "p_" and up to eight base-36 characters, or "demo" for the example. */
export const PAIR_TOKEN = /^(p_[0-9a-z]{0,8}|demo)$/;

/** The most characters of a public card's nick. */
export const NICK_MAX = 24;

/** A public card's nick: Latin letters, digits and "_", at most `NICK_MAX`. */
export const NICK = /^[A-Za-z0-9_]{1,24}$/;
