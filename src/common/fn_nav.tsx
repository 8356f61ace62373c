/**
 * An empty export list: a module that offers no names.
 */
export {};
