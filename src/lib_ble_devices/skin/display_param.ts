/**
 * Display settings of the skin-colour tester, each as its number in the tester's catalogue; the
 * display frame carries each setting's index within its group. `colorSpace` is already the
 * catalogue position of the colour space (see `getColorSpacePosition`).
 */
export interface DisplayParam {
  lightSource: number;
  observer: number;
  measureMode: number;
  colorSpace: number;
  displayOption: number;
}
