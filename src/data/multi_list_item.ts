/** The common base of the row types of mixed lists. */
export abstract class ListItem {}
