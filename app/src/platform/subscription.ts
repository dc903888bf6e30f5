/** Stops a listener registered on a platform feed. */
export type Unsubscribe = () => void;
