/** The font family a text style names for a bundled font's alias. */
export type DrawnIn = <A extends string>(alias: A) => string;
