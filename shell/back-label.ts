/** What back buttons are called and announced as. */
export const BACK_LABEL = "Zpet";
