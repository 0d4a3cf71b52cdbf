import { BooksScreen } from '../../screens/catalogue/BooksScreen';

// Stands in until the tab navigator is built.
export function MainTabs() {
  return <BooksScreen />;
}
