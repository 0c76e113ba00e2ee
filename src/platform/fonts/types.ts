/** A concrete text style, ready to hand to a style prop or a theme. */
export interface ResolvedTextStyle {
  readonly fontFamily: string;
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
}

export interface TextStyleRequest {
  readonly colour: number;
  readonly size: number;
  readonly weight: number;
  readonly italic: boolean;
}

export interface FontProvider {
  /** Throws for a family the provider does not carry. */
  textStyle(family: string, request: TextStyleRequest): ResolvedTextStyle;
  /** Throws for a family the provider does not carry. */
  cssFamily(family: string): string;
}
