/** The my-classes search bar's handle, reachable from the class cards while the bar is on screen. */
export interface SearchAppBarState {
  /** Takes the focus from the search field. */
  resignFirstResponder(): void;
  cancelSearchText(): void;
}

/** Set while the search bar is on screen, else null. */
export const searchBarKey: { current: SearchAppBarState | null } = { current: null };
