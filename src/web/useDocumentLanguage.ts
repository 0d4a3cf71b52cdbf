/** The phones have no document: their platform reads the language from the app itself. */
export function useDocumentLanguage(): void {}
