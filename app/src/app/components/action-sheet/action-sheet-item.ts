/** One row of the action sheet. */
export interface ActionSheetItem<T = string> {
  /** Text shown; a translation key is looked up. */
  title: string;
  /** An icon name or an SVG path. */
  icon: string;
  /** Theme colour of the label, and of the icon unless `iconColor` is given; "dark" marks the final row. */
  color: string;
  iconColor?: string;
  /** What the sheet returns when this row is chosen. */
  value: T;
}

/** Dismiss role of a chosen row; any other way of closing the sheet gives no result. */
export const ACTION_SHEET_CHOSEN = 'chosen';
