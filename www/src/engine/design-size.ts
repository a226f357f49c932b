// The design area the game lays out in: show-all keeps it at 640 x 480 whatever the window.
export const DESIGN_WIDTH = 640;
export const DESIGN_HEIGHT = 480;
