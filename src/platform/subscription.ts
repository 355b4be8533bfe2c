/** A listener registration that can be ended once; ending it again does nothing. */
export interface Subscription {
  cancel(): void;
}
