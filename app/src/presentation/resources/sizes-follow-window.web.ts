/** A browser window changes size: the screen metrics are computed again for each new size. */
export const sizesFollowWindow = true;
