export { BackArrow, DETAIL_BAR_HEIGHT, DetailPage, type DetailPageProps } from './DetailPage.tsx';
export {
  ItemDescription,
  ItemDescriptionText,
  type ItemDescriptionProps,
  LabelledBlock,
  useValueStyle,
} from './ItemDescription.tsx';
export { AddressDescription, PhoneNumberDescription } from './ContactDescriptions.tsx';
