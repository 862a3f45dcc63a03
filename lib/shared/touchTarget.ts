/** The smallest side, in logical pixels, of anything a finger has to hit. */
export const MIN_TOUCH_SIZE = 44;
