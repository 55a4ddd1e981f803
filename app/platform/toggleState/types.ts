/** The props that tell a reader a button is on (the current episode, a made favourite). */
export type ToggleState = (on: boolean) => object;

/** The props that tell a reader a non-pressable item is marked (a signed-in day). */
export type MarkedState = (on: boolean) => object;
