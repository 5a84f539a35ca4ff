/** An option of c-select; its value in the field is its index in the list. */
export interface SelectOption {
  text: string;
  /** Pre-selects the option. */
  selected?: boolean;
}
