/** The props that tell a reader a button is on (the current episode, a made favourite). */
export type ToggleState = (on: boolean) => object;
