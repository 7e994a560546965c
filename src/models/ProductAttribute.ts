/**
 * One detail a product of a category can carry: the key under which the product keeps the value
 * in its `attributes`, the Arabic caption, the choices (none for free text) and whether the value
 * tells cart lines apart.
 */
export class ProductAttribute {
  readonly options: readonly string[] | null;
  readonly isVariant: boolean;

  constructor(
    readonly key: string,
    readonly label: string,
    { options = null, isVariant = false }: { options?: readonly string[] | null; isVariant?: boolean } = {},
  ) {
    this.options = options;
    this.isVariant = isVariant;
  }
}
