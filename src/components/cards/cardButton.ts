/** A pill button of a shop order card and the event it raises with the order. */
export interface CardButton {
  label: string;
  event: string;
  tone?: 'accent' | 'plain';
}
