// What the wallet tab opens later, if at all: the asset view (opened from a list, with the SVG
// library for its chart) and the tutorial. Apart from the lists, so that a first press on a card
// waits for neither.
export { default as AssetView } from './AssetView';
export { TutorialModal } from './Tutorial';
