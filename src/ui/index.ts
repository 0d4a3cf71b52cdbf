export { ModalSheet } from './ModalSheet';
export type { ModalSheetProps } from './ModalSheet';
export { SheetOption } from './SheetOption';
export type { SheetOptionProps } from './SheetOption';
