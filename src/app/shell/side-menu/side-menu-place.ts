/** Where the menu stands beside the page (the split pane's query, Ionic's "xl"), in view without opening. */
export const MENU_BESIDE_PAGE = '(min-width: 1200px)';
