/** Whether anyone can see the app: the page in front and the screen on. */
export interface PageVisibility {
  isVisible(): boolean;
  /** Calls `listener` at every change; returns the unsubscribe function. */
  subscribe(listener: (visible: boolean) => void): () => void;
}
