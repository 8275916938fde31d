// Width of the strip along the page's start edge where a swipe opens the
// drawer. Views with sideways swipes of their own leave this strip to it.
export const DRAWER_EDGE_WIDTH = 20;
