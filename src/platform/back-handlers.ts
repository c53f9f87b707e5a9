/**
 * Open dialogs and sheets register here, so the system back action closes the
 * most recent one before it pops a page.
 */
export type BackHandler = () => void;

const handlers: BackHandler[] = [];

export const BackHandlers = {
  add(handler: BackHandler): () => void {
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
  /** Runs the most recent handler; false when none is registered. */
  handleTop(): boolean {
    const top = handlers[handlers.length - 1];
    if (!top) return false;
    top();
    return true;
  },
  get count(): number {
    return handlers.length;
  },
};
