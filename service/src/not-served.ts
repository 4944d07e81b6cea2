// Catalogue endpoints the demo service does not answer yet, one per line,
// sorted. Serving one means taking its line off; the contract test holds the
// service to the rest of the catalogue.
export const NOT_SERVED: readonly string[] = []
