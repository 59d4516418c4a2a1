/** Aliases by which text styles refer to the bundled fonts. */
export const Fonts = {
  popBold: 'pop-bold',
  popMedium: 'pop-medium',
  popRegular: 'pop-regular',
  lobBold: 'lob-bold',
  lobRegular: 'lob-regular',
} as const;
