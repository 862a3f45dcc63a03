// The height of the pages' top bar, apart from the bar itself: the sign-in screen's logo bar uses
// it, and the bar's back button brings the navigation library, which the first screen goes without.
export const TOP_BAR_HEIGHT = 56;
