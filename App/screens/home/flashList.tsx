// Phones bundle one file: the list component loads with the tab (see flashList.web).
export { FlashList } from '@shopify/flash-list';
