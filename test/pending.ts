// What the walk over every screen (walk.spec.ts) lets pass for now, and why: the routes
// and actions of features that have not landed yet, and the accessibility faults known
// and being mended. The walk fails on an entry that no longer applies (the route has a
// screen, the action a handler, the fault is gone), so the table only shrinks: it is
// empty once every feature is in and every fault is mended.

export type Build = 'web' | 'phone';
export type Theme = 'paper' | 'night';

/** Paths of the route table whose screens have not landed, with the feature that draws them. */
export const PENDING_ROUTES: Readonly<Record<string, string>> = {
};

/**
 * Paths that one build registers and the other lacks on purpose. The daily limits are the
 * server's: only the phone app's start registers their screen, so in the web build the
 * profile's "Что входит в сердоскоп" row leads to the home screen.
 */
export const ONE_BUILD_ROUTES: Readonly<Record<string, Build>> = {
  '/quota': 'phone',
};

/** Actions that landed controls name and that their feature's code will add to the table. */
export const PENDING_ACTIONS: Readonly<Record<string, string>> = {
};

/**
 * Accessibility faults the walk meets today, by axe rule and the element they are found on
 * (a piece of its selector or markup). `builds` and `themes` narrow where an entry applies;
 * in those runs it must still be met, or it is stale and has to go.
 */
export type PendingFault = { rule: string; target?: string; why: string; builds?: Build[]; themes?: Theme[] };

export const PENDING_A11Y: readonly PendingFault[] = [];
