// The buy/sell catalog's query, which the quote builder reads. The board and the calculator are
// reached through the shell.
export { CATALOG_RESOURCE, catalogKey, fetchVisibleCatalog, useCatalogQuery } from "./catalogQueries";
