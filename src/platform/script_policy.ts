/** Phones load no scripts by address: nothing to set up. */
export {};
