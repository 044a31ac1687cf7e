/** Phones compute the screen metrics once, at the splash screen. */
export const sizesFollowWindow = false;
