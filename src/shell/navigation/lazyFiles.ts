/**
 * Imported by a module whose own `require`s run files only when they are
 * asked for (the route table, with its screens' files). The browser's
 * start-up, which runs the app's modules ahead of its first render, leaves
 * what such a module requires for when it is asked.
 */
// The bundler gives every module its id as `module.id`; only Node's types name `module`.
// @ts-ignore -- declared in the tests' and tools' configuration, not in the app's
export const LAZY_REQUIRES_MARK: unknown = (module as { id?: unknown }).id;
