// The web build's door to TanStack Query. Metro keeps every module a barrel names, used or
// not, so the package's own index would ship suspense, infinite and multi-query code the app
// never runs. This names only what the app imports; metro.config.js sends
// `@tanstack/react-query` here on the web. The modules are the package's own files, so a
// module reached through here and through the full index is one instance.
export {
  QueryClientProvider,
  useQueryClient,
} from '../node_modules/@tanstack/react-query/build/modern/QueryClientProvider.js';
export {
  IsRestoringProvider,
  useIsRestoring,
} from '../node_modules/@tanstack/react-query/build/modern/IsRestoringProvider.js';
export { useQuery } from '../node_modules/@tanstack/react-query/build/modern/useQuery.js';
export { useMutation } from '../node_modules/@tanstack/react-query/build/modern/useMutation.js';
export { queryOptions } from '../node_modules/@tanstack/react-query/build/modern/queryOptions.js';
export {
  QueryClient,
  QueryObserver,
  focusManager,
  hashKey,
  keepPreviousData,
  onlineManager,
} from './tanstack-query-core.web.js';
