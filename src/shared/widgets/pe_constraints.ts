/** Layout sizes in CSS pixels, for spacing, padding, corner radii and widths. */
export const PeConstraints = Object.freeze({
  sectionGap: 18,
  cardPadding: 16,
  cardMaxWidth: 300,
  screenMargin: 24,
  listTopGap: 60,
  fieldGap: 18,
  blockGap: 48,
  listBottomGap: 60,
  cardRadius: 20,
  innerPadding: 16,
  buttonTopGap: 32,
});
