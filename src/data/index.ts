export { DataProvider } from './DataProvider';
export { queryKeys } from './keys';
export { createQueryClient, queryClient } from './queryClient';
export { provideOpeningAnswer, takeOpeningAnswer } from './opening';
export { useOnline } from './useOnline';
export { failureText } from './failureText';
export { useRecovery } from './recovery';
