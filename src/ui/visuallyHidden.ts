import { StyleSheet } from 'react-native';

/** Read by screen readers and kept in the page, but not drawn. */
export const visuallyHidden = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
    opacity: 0,
  },
}).hidden;
