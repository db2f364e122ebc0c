/** A pane-size row; sizes as the order holds them. */
export interface SpecCells {
  itemLength: string | number;
  itemWidth: string | number;
  itemQuantity: string | number;
}
