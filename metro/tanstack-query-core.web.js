// The part of @tanstack/query-core that the app and the React hooks it uses import (see
// tanstack-react-query.web.js), and the persister's save and restore (dehydrate, hydrate);
// metro.config.js sends `@tanstack/query-core` here on the web.
export { QueryClient } from '../node_modules/@tanstack/query-core/build/modern/queryClient.js';
export { QueryObserver } from '../node_modules/@tanstack/query-core/build/modern/queryObserver.js';
export { MutationObserver } from '../node_modules/@tanstack/query-core/build/modern/mutationObserver.js';
export { focusManager } from '../node_modules/@tanstack/query-core/build/modern/focusManager.js';
export { onlineManager } from '../node_modules/@tanstack/query-core/build/modern/onlineManager.js';
export { notifyManager } from '../node_modules/@tanstack/query-core/build/modern/notifyManager.js';
export { dehydrate, hydrate } from '../node_modules/@tanstack/query-core/build/modern/hydration.js';
export {
  hashKey,
  keepPreviousData,
  noop,
  shouldThrowError,
} from '../node_modules/@tanstack/query-core/build/modern/utils.js';
