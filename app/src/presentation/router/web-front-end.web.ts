/** Whether this build offers the desktop web front end (the phones do not). */
export const offersWebFrontEnd = true;
