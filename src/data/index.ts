export { DataProvider } from './DataProvider';
export { queryKeys } from './keys';
export { createQueryClient } from './queryClient';
export { useOnline } from './useOnline';
