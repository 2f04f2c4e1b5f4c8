/**
 * One running copy of the app at a time. On phones the app is one process: there is never a
 * second copy to hand over to or from.
 */
export const appTabs = {
  /** Calls `handOver` when another copy asks to take over; returns the function that stops. */
  onTakeOver(handOver: () => Promise<void>): () => void {
    void handOver;
    return () => {};
  },
  /** Asks the running copy to let go; resolves once it has, or after a short wait. */
  async takeOver(): Promise<void> {},
};
