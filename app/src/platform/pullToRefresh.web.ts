// A browser has no pull gesture: lists that a phone pulls offer a control instead.
export const hasPullToRefresh: boolean = false;
