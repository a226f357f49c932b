// Collision types of the ride's shapes; the handlers are registered per ordered pair.
export const BACK_WHEEL = 1;
export const FRONT_WHEEL = 2;
export const ROAD = 3;
export const FRAME = 4;
