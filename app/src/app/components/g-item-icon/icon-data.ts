/** How an icon is given: by the name of an icon of the icon set, or by the path of an SVG file. */
export interface IconData {
  type: 'namedIcon' | 'svgPath';
  src: string;
  /** A theme colour name such as "primary" or "light". */
  color?: string;
  /** Pixels. */
  size: number;
}
