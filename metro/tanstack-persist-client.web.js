// The persister's door on the web: the provider and the restore and save it runs, without the
// per-query persister and retry strategies the package's indexes also name (see
// tanstack-react-query.web.js). metro.config.js sends both persister packages here on the web.
export { PersistQueryClientProvider } from '../node_modules/@tanstack/react-query-persist-client/build/modern/PersistQueryClientProvider.js';
export {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
} from '../node_modules/@tanstack/query-persist-client-core/build/modern/persist.js';
