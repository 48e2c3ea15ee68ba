/** Animation curves as CSS easing functions, for CSS and the Web Animations API alike. */
export const kEaseIn = 'cubic-bezier(0.42, 0, 1, 1)';
export const kEaseOut = 'cubic-bezier(0, 0, 0.58, 1)';
/** Accelerating cubic. */
export const kEaseInCubic = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';
/** Decelerating cubic. */
export const kEaseOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
